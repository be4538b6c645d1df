// The phone's status bar: a colour and a text style ("light" or "dark").

export interface StatusBarApi {
  setBackground(color: string): void;
  setStyle(style: 'light' | 'dark'): void;
}

export function createStatusBar(el: HTMLElement): StatusBarApi {
  const clock = el.querySelector<HTMLElement>('.status-clock');
  const tick = () => {
    if (!clock) return;
    const d = new Date();
    clock.textContent = `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
  };
  tick();
  // The text holds only hours and minutes, such as 09:05, so two refreshes a minute are enough.
  setInterval(tick, 30_000);
  return {
    setBackground(color) {
      el.dataset.color = color;
      el.style.backgroundColor = color;
    },
    setStyle(style) {
      // The check runs before the dataset is written, so a refused style leaves the last one in
      // place.
      if (style !== 'light' && style !== 'dark') throw new Error(`status bar: unknown style ${String(style)}`);
      el.dataset.style = style;
    },
  };
}
