import { createContext, type ReactNode, useContext, useEffect, useRef } from 'react';
import { UnReadMessage } from './UnReadMessage';

interface Holder {
  get(): UnReadMessage;
}

const Ctx = createContext<Holder | null>(null);

/** Offers the one `UnReadMessage` to every page; created on first lookup, disposed with the tree. */
export function UnReadMessageProvider({ children }: { children: ReactNode }) {
  const instance = useRef<UnReadMessage | null>(null);
  const holder = useRef<Holder>({
    get() {
      instance.current ??= new UnReadMessage();
      return instance.current;
    },
  });
  useEffect(() => () => instance.current?.dispose(), []);
  return <Ctx.Provider value={holder.current}>{children}</Ctx.Provider>;
}

export function useUnReadMessage(): UnReadMessage {
  const holder = useContext(Ctx);
  if (!holder) throw new Error('useUnReadMessage outside UnReadMessageProvider');
  return holder.get();
}
