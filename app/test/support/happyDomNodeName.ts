// happy-dom answers `nodeName` only through the element classes, while Node's own getter
// gives the empty text; DOMPurify reads the getter from Node itself, like browsers allow,
// and would then drop every element. Import this before anything that loads DOMPurify.
// happy-dom's node iterator also loses its place after a removal, so a test body should
// hold one hostile construct; mixed bodies are checked in Chromium.
const nodeGetter = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')?.get;

Object.defineProperty(Node.prototype, 'nodeName', {
  configurable: true,
  get(this: Node) {
    for (
      let proto = Object.getPrototypeOf(this);
      proto && proto !== Node.prototype;
      proto = Object.getPrototypeOf(proto)
    ) {
      const getter = Object.getOwnPropertyDescriptor(proto, 'nodeName')?.get;
      if (getter) return getter.call(this);
    }
    return nodeGetter?.call(this);
  },
});
