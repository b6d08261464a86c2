// How the panel's views reach each other: a tab (which reloads its data), or a review for marking.
export type Tab = 'queue' | 'completed' | 'payments';

export interface PanelNav {
  tab(name: Tab): void;
  openReview(id: string): void;
}
