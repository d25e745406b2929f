import { useCallback, useRef } from 'react';

/**
 * The web's Modal keeps `aria-modal` on its root when another modal covers it and drops its
 * dialog role: an `aria-modal` without a role that takes it. The ref this returns, put on the
 * Modal, keeps the two together, so a covered dialog is a plain container until it is on top.
 */
export function useModalAria(): (root: unknown) => void {
  const observer = useRef<MutationObserver | undefined>(undefined);
  return useCallback((root: unknown) => {
    observer.current?.disconnect();
    observer.current = undefined;
    if (!(root instanceof HTMLElement)) return;
    const sync = () => {
      if (root.getAttribute('role') === 'dialog') root.setAttribute('aria-modal', 'true');
      else root.removeAttribute('aria-modal');
    };
    sync();
    observer.current = new MutationObserver(sync);
    observer.current.observe(root, { attributes: true, attributeFilter: ['role'] });
  }, []);
}
