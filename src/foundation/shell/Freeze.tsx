import { useIsFocused } from 'expo-router';
import { type ReactNode, Suspense, useEffect, useState } from 'react';
import { Platform } from 'react-native';

type Gate = { shut: Promise<void> | null; open: () => void };

const newGate = (): Gate => ({ shut: null, open: () => {} });

/** Suspends while `frozen`, on one promise for the whole spell; lets go of it on the thaw. */
function Gatekeeper({
  frozen,
  gate,
  children,
}: {
  frozen: boolean;
  gate: Gate;
  children: ReactNode;
}) {
  if (frozen) {
    gate.shut ??= new Promise<void>((resolve) => {
      gate.open = resolve;
    });
    throw gate.shut;
  }
  if (gate.shut !== null) {
    gate.open();
    gate.shut = null;
  }
  return children;
}

/**
 * Holds `children` as last drawn while `frozen`: their own updates wait until the thaw (React
 * works on a hidden tree only when nothing else is to do), so a screen out of sight never holds
 * back the one on screen. The held tree stays mounted with its state; while frozen it is hidden,
 * as a suspended tree is, and its layout effects are undone until it shows again.
 */
export function Freeze({ frozen, children }: { frozen: boolean; children: ReactNode }) {
  const [gate] = useState(newGate);
  return (
    <Suspense fallback={null}>
      <Gatekeeper frozen={frozen} gate={gate}>
        {children}
      </Gatekeeper>
    </Suspense>
  );
}

/**
 * A screen beneath another, frozen while it is out of focus once it has been drawn, so a link
 * straight to the screen above still finds it ready.
 */
function FrozenOutOfFocus({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setDrawn(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return <Freeze frozen={drawn && !focused}>{children}</Freeze>;
}

const AsItIs = ({ children }: { children: ReactNode }) => children;

/**
 * Only on the web, where a screen out of focus is not drawn at all; on a phone it stays in sight
 * through the stack's transitions, so there the screen is left as it is.
 */
export const FrozenWhileUnfocused = Platform.OS === 'web' ? FrozenOutOfFocus : AsItIs;
