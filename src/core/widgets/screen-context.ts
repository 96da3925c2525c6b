import { useEffect, useState } from 'react';

/** Whether the screen that started an operation is still shown. */
export interface ScreenContext {
  readonly mounted: boolean;
}

class MountFlag implements ScreenContext {
  mounted = true;
  mark(mounted: boolean): void {
    this.mounted = mounted;
  }
}

/** A context object whose `mounted` turns false when the calling component unmounts. */
export function useScreenContext(): ScreenContext {
  const [flag] = useState(() => new MountFlag());
  useEffect(() => {
    flag.mark(true);
    return () => flag.mark(false);
  }, [flag]);
  return flag;
}
