/*
 * Checks what ArtworkView draws for a given status and how it handles the blob URL of a picture.
 * The browser's two URL functions are replaced by mocks, so a test can tell addresses apart and
 * see which were released. State is given to renderPlayer first and changed later through the
 * controller's set.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ArtworkView } from './ArtworkView';
import { items, renderPlayer } from './testing/fakes';

const [a, b] = items('A', 'B');
const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);

describe('ArtworkView', () => {
  let urls: string[];
  beforeEach(() => {
    urls = [];
    // Addresses count up from blob:art/1 in each test because urls is emptied first, so a second
    // picture is known by its number.
    URL.createObjectURL = vi.fn(() => {
      urls.push(`blob:art/${urls.length + 1}`);
      return urls[urls.length - 1];
    });
    URL.revokeObjectURL = vi.fn();
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it.each(['imageLoading', 'imageChanged', 'imageError', 'initial', 'error'] as const)(
    'status %s while not active shows nothing',
    (status) => {
      const t = renderPlayer(<ArtworkView />, { status, active: false, artwork: bytes });
      expect(t.view.container).toBeEmptyDOMElement();
    },
  );

  it('shows a busy box while the artwork loads', () => {
    renderPlayer(<ArtworkView />, { status: 'imageLoading', active: true, playingItem: a });
    expect(screen.getByRole('progressbar', { name: 'Loading artwork' })).toBeInTheDocument();
  });

  it('decodes the bytes through a blob URL, fades the image in, and revokes the URL', async () => {
    const t = renderPlayer(<ArtworkView />, {
      status: 'imageChanged',
      active: true,
      playingItem: a,
      artwork: bytes,
    });
    const img = await screen.findByTestId('artwork');
    expect(img).toHaveAttribute('src', 'blob:art/1');
    const blob = vi.mocked(URL.createObjectURL).mock.calls[0][0] as Blob;
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(bytes);
    expect(img.style.opacity).toBe('0');
    // Until the load event arrives the image stays at opacity 0; the event switches on both
    // opacity 1 and the transition.
    fireEvent.load(img);
    expect(img.style.opacity).toBe('1');
    expect(img.style.transition).toContain('500ms');
    expect(img.style.transition).toContain('cubic-bezier(0, 0, 0.58, 1)');

    // New bytes rerun the component's effect, whose cleanup releases the first address.
    act(() => t.controller.set({ playingItem: b, artwork: new Uint8Array([1, 2]) }));
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:art/1');
    expect(await screen.findByTestId('artwork')).toHaveAttribute('src', 'blob:art/2');
    act(() => t.controller.set({ status: 'imageError' }));
    expect(screen.queryByTestId('artwork')).toBeNull();
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:art/2');
  });
});
