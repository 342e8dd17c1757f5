import React from 'react';

/** True while the component is shown; work that finishes later checks it before touching the screen. */
export function useMountedRef(): React.RefObject<boolean> {
  const mounted = React.useRef(true);
  React.useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
