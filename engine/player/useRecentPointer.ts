import { useCallback, useEffect, useRef, useState } from 'react';

/** How long the controls stay after the pointer last moved over the player (ms). */
const showFor = 2500;

/** True while the pointer has moved over the box lately; `poke` is the handler for pointer moves. */
export function useRecentPointer(): [boolean, () => void] {
  const [recent, setRecent] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const poke = useCallback(() => {
    setRecent(true);
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => setRecent(false), showFor);
  }, []);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  return [recent, poke];
}
