import { useEffect } from 'react';

/**
 * Sets the browser's bar colour (the "theme-color" meta) while a screen is shown: black behind
 * the gate and the login, light grey with dark icons behind the home page.
 */
export function useThemeColor(color: string): void {
  useEffect(() => {
    const meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) return;
    const before = meta.content;
    meta.content = color;
    return () => {
      meta.content = before;
    };
  }, [color]);
}
