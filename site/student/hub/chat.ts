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
