// `v-control`: an element that is tapped as a whole (a card, a row, a tab, a text link) made
// a control for everyone: a role (a button unless the element names another), a place in the
// keyboard order, and Enter or Space acting as a tap.
import type { Directive } from 'vue';

function pressOnKey(event: KeyboardEvent): void {
  if (event.key !== 'Enter' && event.key !== ' ') return;
  if (event.target !== event.currentTarget) return;
  event.preventDefault();
  (event.currentTarget as HTMLElement).click();
}

export const vControl: Directive<HTMLElement, string | undefined> = {
  mounted(element, binding) {
    if (!element.hasAttribute('role')) element.setAttribute('role', binding.value ?? 'button');
    if (!element.hasAttribute('tabindex')) element.tabIndex = 0;
    element.addEventListener('keydown', pressOnKey);
  },
  beforeUnmount(element) {
    element.removeEventListener('keydown', pressOnKey);
  },
};
