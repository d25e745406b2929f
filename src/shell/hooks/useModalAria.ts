/** Only the web marks a covered modal wrongly; a device's modals are the system's own. */
export function useModalAria(): ((root: unknown) => void) | undefined {
  return undefined;
}
