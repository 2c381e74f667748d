// The document viewer packaged with the app ("/static/pdf/web/viewer.html?file=..."): every
// page drawn to a canvas at the width of the screen with its text layer above it, scrolled
// page by page. Pages are drawn as they come near the screen and again when the width changes.
import {
  getDocument,
  GlobalWorkerOptions,
  TextLayer,
  type PDFDocumentProxy,
  type PDFPageProxy,
} from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import 'pdfjs-dist/web/pdf_viewer.css';
import '@/styles/tokens.css';
import './viewer.css';
import { baseCommonURL } from '@/config';
import { allowedDocument } from './documentAddress';

GlobalWorkerOptions.workerSrc = workerUrl;

// Shipped beside this page: character maps for Chinese text in fonts that are not embedded,
// and the standard fonts for documents that name them without embedding them.
const assets = new URL('./', window.location.href);
const documentOptions = {
  cMapUrl: new URL('cmaps/', assets).href,
  cMapPacked: true,
  standardFontDataUrl: new URL('standard_fonts/', assets).href,
};

const pagesElement = document.getElementById('pages')!;
const statusElement = document.getElementById('status')!;

function showStatus(text: string): void {
  statusElement.textContent = text;
  statusElement.hidden = !text;
}

interface PageSlot {
  number: number;
  element: HTMLElement;
  drawnWidth: number;
}

async function drawPage(pdf: PDFDocumentProxy, slot: PageSlot, width: number): Promise<void> {
  if (slot.drawnWidth === width) return;
  slot.drawnWidth = width;
  const page: PDFPageProxy = await pdf.getPage(slot.number);
  const viewport = page.getViewport({ scale: width / page.getViewport({ scale: 1 }).width });
  const ratio = window.devicePixelRatio || 1;

  const canvas = document.createElement('canvas');
  canvas.width = Math.floor(viewport.width * ratio);
  canvas.height = Math.floor(viewport.height * ratio);
  canvas.style.width = `${viewport.width}px`;
  canvas.style.height = `${viewport.height}px`;
  const textLayer = document.createElement('div');
  textLayer.className = 'textLayer';

  slot.element.style.setProperty('--scale-factor', String(viewport.scale));
  slot.element.style.height = `${viewport.height}px`;
  slot.element.replaceChildren(canvas, textLayer);
  await page.render({
    canvasContext: canvas.getContext('2d')!,
    viewport,
    transform: ratio === 1 ? undefined : [ratio, 0, 0, ratio, 0, 0],
  }).promise;
  await new TextLayer({
    textContentSource: page.streamTextContent(),
    container: textLayer,
    viewport,
  }).render();
  slot.element.dataset.drawn = 'true';
}

async function openViewer(): Promise<void> {
  const address = allowedDocument(window.location.href, baseCommonURL);
  if (!address) {
    showStatus('文档无法打开');
    return;
  }
  showStatus('加载中');
  const pdf = await getDocument({ url: address.href, ...documentOptions }).promise;
  const first = await pdf.getPage(1);
  const { width: firstWidth, height: firstHeight } = first.getViewport({ scale: 1 });
  const slots: PageSlot[] = Array.from({ length: pdf.numPages }, (_, index) => {
    const element = document.createElement('section');
    element.className = 'page';
    element.setAttribute('aria-label', `第 ${index + 1} 页`);
    element.dataset.pageNumber = String(index + 1);
    pagesElement.append(element);
    return { number: index + 1, element, drawnWidth: 0 };
  });
  showStatus('');

  const width = () => pagesElement.clientWidth;
  const visible = new Set<PageSlot>();
  const drawVisible = () => visible.forEach((slot) => void drawPage(pdf, slot, width()));
  // Until a page is drawn it keeps the first page's proportions, so the scroll length is right.
  const placeholderHeights = () =>
    slots.forEach((slot) => {
      if (!slot.drawnWidth) slot.element.style.height = `${(width() * firstHeight) / firstWidth}px`;
    });
  placeholderHeights();

  const watcher = new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        const slot = slots.find((candidate) => candidate.element === entry.target)!;
        if (entry.isIntersecting) visible.add(slot);
        else visible.delete(slot);
      }
      drawVisible();
    },
    { rootMargin: '100% 0px' },
  );
  slots.forEach((slot) => watcher.observe(slot.element));
  new ResizeObserver(() => {
    placeholderHeights();
    drawVisible();
  }).observe(pagesElement);
}

openViewer().catch((error: unknown) => {
  console.log('document viewer failed', error);
  showStatus('文档无法打开');
});
