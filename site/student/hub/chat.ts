// The support chat, when the page carries the widget. Each screen decides what a chat button does
// without it.

interface ChatWidget {
  open(): void;
}

export function chatWidget(win: Window = window): ChatWidget | null {
  const chat = (win as unknown as { QVChat?: Partial<ChatWidget> }).QVChat;
  return chat && typeof chat.open === 'function' ? (chat as ChatWidget) : null;
}

/**
 * Makes `control` open the chat when the widget is on the page; otherwise `fallback` runs (a link with
 * no fallback is simply followed).
 */
export function wireChat(control: HTMLElement, fallback?: () => void): void {
  control.addEventListener('click', (e) => {
    const chat = chatWidget();
    if (chat) {
      e.preventDefault();
      chat.open();
    } else if (fallback) {
      e.preventDefault();
      fallback();
    }
  });
}

/** Points every `[data-messenger]` link at the support Messenger page, in a new tab; hides them without one. */
export function wireMessengerLinks(root: ParentNode, url: string): void {
  for (const a of root.querySelectorAll<HTMLAnchorElement>('a[data-messenger]')) {
    if (!url) {
      a.hidden = true;
      continue;
    }
    a.href = url;
    a.target = '_blank';
    a.rel = 'noopener';
  }
}
