// Stand-in for the UI kit in logic tests: every message and dialog is a spy, and
// dialogs answer "confirmed" unless a test says otherwise.
import { vi } from 'vitest';

export const toastSuccess = vi.fn();
export const toastFail = vi.fn();
export const toastForbidden = vi.fn();
export const toastText = vi.fn();
export const showLoading = vi.fn();
export const hideLoading = vi.fn();
export const confirmDialog = vi.fn(async () => true);
export const choiceDialog = vi.fn(async () => 0);
export const alertDialog = vi.fn(async () => undefined);
export const promptDialog = vi.fn(async (_options: { title: string; message?: string; required?: boolean }): Promise<string | null> => '');
