/*
 * Checks which addresses the web launcher accepts and which of its two ways it uses to open them:
 * `window.open` for web pages, a temporary link for system schemes. A fake window records both
 * ways, so each test can also assert that the other one was not taken.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebAddressLauncher, type LauncherWindow } from './addressLauncher';

function fakeWindow() {
  const open = vi.fn();
  const clicked: string[] = [];
  const win: LauncherWindow = {
    open,
    document: {
      body: document.body,
      createElement: ((tag: string) => {
        // Makes a real element and replaces only the link's `click`, so the address is recorded
        // and nothing is navigated to.
        const el = document.createElement(tag);
        if (el instanceof HTMLAnchorElement) {
          el.click = () => {
            clicked.push(el.href);
            // The link must be in the document at the moment of the click; the launcher removes it
            // right after.
            expect(el.isConnected).toBe(true);
          };
        }
        return el;
      }) as Document['createElement'],
    },
  };
  return { win, open, clicked };
}

describe('WebAddressLauncher', () => {
  // The answer depends on the scheme alone, whatever its letter case. `market:` and `file:` parse
  // but are in neither set, while "not an address" fails to parse and counts as having no scheme.
  it.each([
    ['https://play.google.com/store/apps/details?id=x', true],
    ['http://example.com/', true],
    ['HTTPS://EXAMPLE.COM/', true],
    ['mailto:hello@tunewick.example.com', true],
    ['tel:+441234567890', true],
    ['sms:+441234567890', true],
    ['market://details?id=com.tunewick.owlcalls', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['not an address', false],
    ['', false],
  ])('can open %j: %s', async (address, expected) => {
    expect(await new WebAddressLauncher(fakeWindow().win).canLaunch(address)).toBe(expected);
  });

  it('opens a web address in a new browsing context without an opener', async () => {
    const { win, open, clicked } = fakeWindow();
    await new WebAddressLauncher(win).launch('https://example.com/a?b=1');
    expect(open).toHaveBeenCalledWith('https://example.com/a?b=1', '_blank', 'noopener,noreferrer');
    expect(clicked).toEqual([]);
  });

  it.each(['mailto:hello@tunewick.example.com', 'tel:+441234567890', 'sms:+441234567890'])(
    'hands %s to the system through a link click, leaving no link behind',
    async (address) => {
      const { win, open, clicked } = fakeWindow();
      await new WebAddressLauncher(win).launch(address);
      expect(clicked).toEqual([address]);
      expect(open).not.toHaveBeenCalled();
      // The launcher appends to the real body, so a link left behind would be found here.
      expect(document.querySelector('a')).toBeNull();
    },
  );

  it('refuses to open a scheme it cannot serve', async () => {
    const { win, open, clicked } = fakeWindow();
    // `launch` is async, so its error arrives as a rejected promise, and neither way of opening
    // has been tried by then.
    await expect(new WebAddressLauncher(win).launch('market://details?id=x')).rejects.toThrow();
    expect(open).not.toHaveBeenCalled();
    expect(clicked).toEqual([]);
  });
});
