/*
 * Checks the route stack in two ways: rendered through its host, where assertions look at the
 * page, and bare, behind the back dispatcher, where they look at the stack and at spies. Each test
 * starts from a Navigator of its own, so no routes carry over. The promise a push returns settles
 * when its route leaves the stack, which is why tests keep it and await it only after the pop or
 * replacement.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackDispatcher } from './backDispatcher';
import { showDialog } from './dialogs';
import { Navigator, pageRoute } from './navigator';
import { NavigatorHost, PAGE_EXIT_MS, useRoute } from './NavigatorHost';

/**
 * The count lives in component state, so a text such as "first 1" after a round trip shows that
 * the component stayed mounted.
 */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {label} {count}
    </button>
  );
}

/**
 * Hands the route handle out while rendering, so a test can go on asking it after the component is
 * gone.
 */
function MountedProbe({ onHandle }: { onHandle: (h: ReturnType<typeof useRoute>) => void }) {
  onHandle(useRoute());
  return <p>probe</p>;
}

describe('Navigator', () => {
  let navigator: Navigator;
  beforeEach(() => {
    navigator = new Navigator();
    render(<NavigatorHost navigator={navigator} />);
  });

  it('gives push the value of its pop, and keeps a covered page with its state', async () => {
    // The void matters: act takes a returned promise as asynchronous work to be awaited, and a
    // push promise stays pending until its route is removed.
    act(() => void navigator.push(pageRoute(() => <Counter label="first" />)));
    fireEvent.click(screen.getByText('first 0'));
    let result: Promise<unknown>;
    act(() => {
      result = navigator.push(pageRoute(() => <p>second</p>));
    });
    // getByText also finds hidden elements, so the covered page is shown to be in the document
    // still, only not visible.
    expect(screen.getByText('first 1')).not.toBeVisible();
    act(() => navigator.pop('done'));
    await expect(result!).resolves.toBe('done');
    expect(screen.getByText('first 1')).toBeVisible();
  });

  it('replaces the top route or every route', async () => {
    act(() => void navigator.push(pageRoute(() => <p>a</p>)));
    let b!: Promise<unknown>;
    act(() => {
      b = navigator.push(pageRoute(() => <p>b</p>));
    });
    // The stack goes from a, b to a, c: still two routes, and the push of b resolves with the
    // second argument.
    act(
      () =>
        void navigator.pushReplacement(
          pageRoute(() => <p>c</p>),
          'replaced',
        ),
    );
    await expect(b).resolves.toBe('replaced');
    expect(navigator.routes).toHaveLength(2);
    expect(screen.queryByText('b')).toBeNull();
    act(() => void navigator.pushAndRemoveAll(pageRoute(() => <p>d</p>)));
    expect(navigator.routes).toHaveLength(1);
    expect(screen.queryByText('a')).toBeNull();
    expect(navigator.maybePop()).toBe(false);
  });

  it('tells a route handle once its route is gone', () => {
    let handle!: ReturnType<typeof useRoute>;
    act(
      () => void navigator.push(pageRoute(() => <MountedProbe onHandle={(h) => (handle = h)} />)),
    );
    // mounted is a getter that looks the id up in the navigator's current routes, so the same
    // handle answers differently once the stack changes.
    expect(handle.mounted).toBe(true);
    act(() => void navigator.pushAndRemoveAll(pageRoute(() => <p>other</p>)));
    expect(handle.mounted).toBe(false);
  });

  // The last column tells whether a tap on the barrier closes the dialog. No barrierDismissible is
  // passed below, so it checks a default that depends on the transition.
  it.each([
    ['fadeScale', 250, false],
    ['grow', 400, false],
    ['growFade', 400, false],
    ['modal', 150, true],
  ] as const)('a %s dialog (%i ms) closes on a tap outside: %s', async (transition, ms, closes) => {
    act(() => void navigator.push(pageRoute(() => <p>page</p>)));
    let result!: Promise<unknown>;
    act(() => {
      result = showDialog(
        navigator,
        (route) => <button onClick={() => route.close(7)}>ok</button>,
        {
          transition,
        },
      );
    });
    expect(screen.getByText('page')).toBeVisible();
    expect(screen.getByRole('dialog')).toHaveClass(`q-dialog-${transition}`);
    expect(screen.getByText('ok').parentElement).toHaveStyle({ animationDuration: `${ms}ms` });
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(screen.queryByText('ok') === null).toBe(closes);
    if (closes) {
      await expect(result).resolves.toBeUndefined();
    } else {
      fireEvent.click(screen.getByText('ok'));
      await expect(result).resolves.toBe(7);
    }
  });

  it('opens a dialog with fade-and-scale, not closed by a tap outside, when nothing is named', () => {
    act(() => void showDialog(navigator, () => <p>plain</p>));
    expect(navigator.top!.route).toMatchObject({
      kind: 'dialog',
      transition: 'fadeScale',
      barrierDismissible: false,
      blurSigma: 0,
    });
  });
});

describe('a page that leaves', () => {
  let navigator: Navigator;
  let reducedMotion: boolean;
  const mounts = vi.fn();
  function Screen({ label }: { label: string }) {
    // Runs once per mount, since a page's label does not change. The recorded calls therefore
    // count mounts, and a second "detail" would mean the leaving page was built anew.
    useEffect(() => mounts(label), [label]);
    return <Counter label={label} />;
  }
  const pageOf = (text: string) => screen.getByText(text).closest('.q-page')!;

  beforeEach(() => {
    reducedMotion = false;
    mounts.mockClear();
    // reducedMotion is read at each call, so a test can switch it on after this setup has run.
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: query.includes('reduce') && reducedMotion,
      media: query,
    }));
    navigator = new Navigator();
    render(<NavigatorHost navigator={navigator} />);
    act(() => void navigator.push(pageRoute(() => <Screen label="home" />)));
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('goes back with the shared-axis transition when popped, as it was, then is gone', () => {
    act(() => void navigator.push(pageRoute(() => <Screen label="detail" />)));
    // Moves the state off its initial value, so a page rebuilt for its exit would read "detail 0"
    // and be told apart.
    fireEvent.click(screen.getByText('detail 0'));
    act(() => navigator.pop());
    const leaving = pageOf('detail 1');
    expect(leaving).toHaveClass('q-shared-axis-out-backward');
    expect(leaving).toHaveAttribute('aria-hidden', 'true');
    expect(leaving).toHaveAttribute('inert');
    expect(screen.getByText('home 0')).toBeVisible();
    expect(mounts.mock.calls).toEqual([['home'], ['detail']]);
    // The test DOM runs no CSS animations, so the end event is sent by hand.
    fireEvent.animationEnd(leaving);
    expect(screen.queryByText('detail 1')).toBeNull();
  });

  it('goes forward when replaced, while the new page comes in', () => {
    act(() => void navigator.pushReplacement(pageRoute(() => <Screen label="shell" />)));
    expect(pageOf('home 0')).toHaveClass('q-shared-axis-out-forward');
    expect(pageOf('shell 0')).toHaveClass('q-shared-axis-in');
    expect(pageOf('shell 0')).not.toHaveAttribute('aria-hidden');
    act(() => void navigator.pushAndRemoveAll(pageRoute(() => <Screen label="intro" />)));
    expect(pageOf('shell 0')).toHaveClass('q-shared-axis-out-forward');
  });

  it('is gone after the transition time when no end of animation comes', () => {
    // Set before the push, so that the timer started for the exit is a fake one.
    vi.useFakeTimers();
    act(() => void navigator.pushReplacement(pageRoute(() => <Screen label="shell" />)));
    expect(screen.getByText('home 0')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(PAGE_EXIT_MS + 100));
    expect(screen.queryByText('home 0')).toBeNull();
  });

  it('is gone at once when the user asks for reduced motion', () => {
    reducedMotion = true;
    act(() => void navigator.pushReplacement(pageRoute(() => <Screen label="shell" />)));
    expect(screen.queryByText('home 0')).toBeNull();
  });
});

describe('BackDispatcher', () => {
  it('asks every handler newest first; any "handled" stops the pop', async () => {
    const navigator = new Navigator();
    const leave = vi.fn();
    const back = new BackDispatcher(navigator, leave);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    navigator.push(pageRoute(() => null));
    navigator.push(pageRoute(() => null));
    const order: string[] = [];
    back.add(() => (order.push('old'), false));
    const removeNew = back.add(async () => (order.push('new'), true));
    back.add(() => {
      order.push('failing');
      throw new Error('boom');
    });
    await back.press();
    // The old handler is asked even though the newer one answered true, and the throw does not end
    // the round.
    expect(order).toEqual(['failing', 'new', 'old']);
    expect(navigator.routes).toHaveLength(2);
    removeNew();
    // Only a throw and a false are left now, so the press pops: a failing handler does not count
    // as handled. Two routes become one, and the next press calls leave.
    await back.press();
    expect(navigator.routes).toHaveLength(1);
    await back.press();
    expect(leave).toHaveBeenCalledOnce();
  });

  it('asks a route-bound handler only while its route is current', async () => {
    const navigator = new Navigator();
    const back = new BackDispatcher(navigator, vi.fn());
    navigator.push(pageRoute(() => null));
    const handler = vi.fn(() => true);
    // Bound to the first route, which the next push covers. The first press pops the covering
    // route without asking the handler; the second finds the bound route on top again.
    back.add(handler, { whileCurrent: navigator.top!.handle });
    navigator.push(pageRoute(() => null));
    await back.press();
    expect(handler).not.toHaveBeenCalled();
    await back.press();
    expect(handler).toHaveBeenCalledOnce();
  });
});
