import { createContext, useContext, useMemo, type ReactNode } from 'react';

export interface ParentValues {
  /** The home screen's theme name; "" until its theme check has finished. */
  themeName: string;
  dataSaver: boolean;
}

const ParentContext = createContext<ParentValues | null>(null);

/** Hands the home screen's theme name and data-saver flag down to its lists. */
export function ParentProvider({ themeName, dataSaver, children }: ParentValues & { children: ReactNode }) {
  // A new value only when one of the two changes: the lists below redraw for that, not for every redraw of
  // the home screen (a banner page change, say).
  const values = useMemo(() => ({ themeName, dataSaver }), [themeName, dataSaver]);
  return <ParentContext.Provider value={values}>{children}</ParentContext.Provider>;
}

/** The nearest `ParentProvider` above (`ParentProvider.of`). */
export function useParentProvider(): ParentValues {
  const values = useContext(ParentContext);
  if (values === null) throw new Error('useParentProvider needs a ParentProvider above it');
  return values;
}
