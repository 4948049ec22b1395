import React, { createContext, useContext, type ReactNode } from 'react';

// The height a list keeps free after its last row, so the controls floating over its page (a
// page's round button, the tab bar's profile tile) never cover that row. Rooms nest and add up.
const FloatingRoomContext = createContext(0);

/** A round button at a page's bottom corner: its size, its margin and the gap above the edge. */
export const FLOATING_BUTTON_ROOM = 56 + 16 + 16;

export function FloatingRoom({ room, children }: { room: number; children?: ReactNode }) {
  const outer = useContext(FloatingRoomContext);
  return (
    <FloatingRoomContext.Provider value={outer + room}>{children}</FloatingRoomContext.Provider>
  );
}

/** The room the lists below keep at their end. */
export function useFloatingRoom(): number {
  return useContext(FloatingRoomContext);
}
