/*
 * Fetches an animation's JSON once on mount and hands it to a Lottie player that runs it back and
 * forth. Nothing is drawn while the file loads or after a failed load, which is only logged, so a
 * parent should keep its own picture up until `onShown` fires.
 */
import { useLottie, type LottieRefCurrentProps } from 'lottie-react';
import { useEffect, useRef, useState } from 'react';
import { log } from '../platform/logger';

export const INTRO_ANIMATION_URL = `${import.meta.env.BASE_URL}assets/images/survey1.json`;

/** Plays forward, then backward, without end. */
function Player({ data, onShown }: { data: unknown; onShown?: () => void }) {
  // The completion callback is written before `useLottie` has returned, so it reaches the player
  // through this ref, refilled after every render.
  const player = useRef<LottieRefCurrentProps | null>(null);
  const direction = useRef<1 | -1>(1);
  const lottie = useLottie(
    {
      animationData: data,
      loop: false,
      autoplay: true,
      onDOMLoaded: () => onShown?.(),
      onComplete: () => {
        // With `loop` off, each run ends here: 1 becomes -1 and plays back, then -1 becomes 1
        // again.
        direction.current = direction.current === 1 ? -1 : 1;
        player.current?.setDirection(direction.current);
        player.current?.play();
      },
    },
    { width: '100%', height: '100%' },
  );
  useEffect(() => {
    player.current = lottie;
  });
  return <div className="terms-intro-animation">{lottie.View}</div>;
}

/** The intro's looping animation, once its file is in; `onShown` once it has drawn. */
export default function IntroAnimation({ onShown }: { onShown?: () => void }) {
  const [data, setData] = useState<unknown>(null);

  useEffect(() => {
    let live = true;
    fetch(INTRO_ANIMATION_URL)
      .then((response) => {
        // `fetch` resolves on a 404 too, so the status has to be turned into a failure by hand.
        if (!response.ok) throw new Error(`animation: HTTP ${response.status}`);
        return response.json() as Promise<unknown>;
      })
      .then((json) => {
        if (live) setData(json);
      })
      .catch((error: unknown) => log(error));
    return () => {
      live = false;
    };
  }, []);

  return data ? <Player data={data} onShown={onShown} /> : null;
}
