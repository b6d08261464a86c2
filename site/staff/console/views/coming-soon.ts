// A navigation item whose view is not built yet: the title, its line and a plain notice. Replace the
// entry in views.ts with the real view module when it lands.
import { el } from '../../../../core/dom.ts';
import type { ConsoleView } from '../context.ts';
import { viewHead } from './view-head.ts';

export function comingSoon(id: string, label: string, explain: string, group?: string): ConsoleView {
  return {
    id,
    label,
    group,
    mount(root) {
      root.append(viewHead(label, explain), el('p', { class: 'cs-soon', text: 'Coming soon: this part of the console is still being built.' }));
      return () => root.replaceChildren();
    },
  };
}
