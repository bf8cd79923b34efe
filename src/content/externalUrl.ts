import { WebAddressLauncher, type AddressLauncher } from '../platform/addressLauncher';

let launcher: AddressLauncher | undefined;

/** Replaces the address launcher (the platform wiring and tests). */
export function setAddressLauncher(next: AddressLauncher | undefined): void {
  launcher = next;
}

function currentLauncher(): AddressLauncher {
  launcher ??= new WebAddressLauncher();
  return launcher;
}

/**
 * Opens an address outside the app. Rejects with "Could not launch " + address when the device
 * cannot open it; callers leave that to the uncaught-error path.
 */
export async function openExternalUrl(address: string): Promise<void> {
  const l = currentLauncher();
  if (!(await l.canLaunch(address))) throw new Error('Could not launch ' + address);
  await l.launch(address);
}

/**
 * Hands an error to the uncaught-error path: the window's error handlers, and so the crash
 * reporter, receive it, and nothing is thrown at the caller.
 */
export function reportUncaught(error: unknown): void {
  const report = (globalThis as { reportError?: (e: unknown) => void }).reportError;
  if (typeof report === 'function') {
    report.call(globalThis, error);
    return;
  }
  setTimeout(() => {
    throw error;
  });
}
