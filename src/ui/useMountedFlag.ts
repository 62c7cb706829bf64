import { type RefObject, useEffect, useRef } from "react";

/**
 * True while the component is mounted. A screen stays mounted until it is closed, so code that
 * closes "this screen" after an await checks it first: popping when the user has already left
 * would close whatever screen is on top instead.
 */
export function useMountedFlag(): RefObject<boolean> {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
