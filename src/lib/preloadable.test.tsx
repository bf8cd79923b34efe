import { act, render, screen } from '@testing-library/react';
import { Component, Suspense, useEffect, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { codeLoad, preloadable } from './preloadable';

/**
 * The promise executor runs synchronously, so `resolve` is already assigned when the object is
 * returned; that is what the `!` relies on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

function Shown({ text }: { text: string }) {
  return <p>{text}</p>;
}

describe('preloadable', () => {
  it('draws in the first render once preloaded, without the fallback', async () => {
    const load = vi.fn(async () => ({ default: Shown }));
    const Page = preloadable(load);
    // Awaiting here lets the loader's result be stored first, so the component picks the loaded
    // code when it mounts and never goes through `lazy`, which would suspend.
    await Page.preload();
    render(
      <Suspense fallback={<p>waiting</p>}>
        <Page text="ready" />
      </Suspense>,
    );
    // no await: the page is there in the same commit
    expect(screen.getByText('ready')).toBeInTheDocument();
    expect(screen.queryByText('waiting')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('loads on first use when not preloaded, once for preload and draw together', async () => {
    const code = deferred<{ default: typeof Shown }>();
    const load = vi.fn(() => code.promise);
    const Page = preloadable(load);
    render(
      <Suspense fallback={<p>waiting</p>}>
        <Page text="late" />
      </Suspense>,
    );
    expect(screen.getByText('waiting')).toBeInTheDocument();
    // The drawing has already started the load, and this call joins the same pending promise,
    // which keeps the count at one.
    void Page.preload();
    await act(async () => code.resolve({ default: Shown }));
    expect(await screen.findByText('late')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('does not remount a page drawn lazily when it redraws after the code is in', async () => {
    const mounts = vi.fn();
    function Counted() {
      // With an empty dependency list the effect runs once per mount, so the number of calls is
      // the number of mounts.
      useEffect(() => mounts(), []);
      return <p>counted</p>;
    }
    const Page = preloadable(async () => ({ default: Counted }));
    const { rerender } = render(
      <Suspense fallback={null}>
        <Page />
      </Suspense>,
    );
    await screen.findByText('counted');
    // By now the code is stored, and choosing the component again would give a different type from
    // the lazy one and remount it. The choice is kept in state, so the count stays at one.
    rerender(
      <Suspense fallback={null}>
        <Page />
      </Suspense>,
    );
    expect(mounts).toHaveBeenCalledTimes(1);
  });

  it('tries again after a failed preload', async () => {
    const load = vi
      .fn<() => Promise<{ default: typeof Shown }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ default: Shown });
    const Page = preloadable(load);
    // The rejection also clears the remembered promise; without that the next `preload` would
    // return the same failure.
    await expect(Page.preload()).rejects.toThrow('offline');
    await Page.preload();
    render(<Page text="second try" />);
    expect(screen.getByText('second try')).toBeInTheDocument();
  });

  it('draws the stand-in for code that cannot be loaded, says so, and tries again next time', async () => {
    codeLoad.update({ failed: false });
    const load = vi
      .fn<() => Promise<{ default: typeof Shown }>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ default: Shown });
    const Part = preloadable(load, () => <p>stand-in</p>);
    const first = render(
      <Suspense fallback={null}>
        <Part text="part" />
      </Suspense>,
    );
    expect(await screen.findByText('stand-in')).toBeInTheDocument();
    expect(codeLoad.state.failed).toBe(true);
    expect(load).toHaveBeenCalledTimes(1);
    first.unmount();
    render(
      <Suspense fallback={null}>
        <Part text="part" />
      </Suspense>,
    );
    expect(await screen.findByText('part')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('fails the screen around it without a stand-in', async () => {
    const Part = preloadable<object>(() => Promise.reject(new TypeError('gone')));
    const caught = vi.fn();
    class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
      override state = { failed: false };
      static getDerivedStateFromError() {
        return { failed: true };
      }
      override componentDidCatch(e: unknown) {
        caught(e);
      }
      override render() {
        return this.state.failed ? <p>failed</p> : this.props.children;
      }
    }
    // React reports errors caught by a boundary through `console.error`; this keeps the expected
    // one out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <Boundary>
        <Suspense fallback={null}>
          <Part />
        </Suspense>
      </Boundary>,
    );
    expect(await screen.findByText('failed')).toBeInTheDocument();
    expect(caught).toHaveBeenCalledWith(expect.objectContaining({ message: 'gone' }));
  });
});
