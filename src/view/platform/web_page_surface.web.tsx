import React, { useEffect, useEffectEvent, useRef } from 'react';

import { isSameOrigin, originOf } from '../../models/web_address';
import { TOASTER_CHANNEL, type WebPageSurfaceProps } from './web_page_surface_types';

/** A message from the framed page: a channel text, or the address of the page it now shows. */
type FrameMessage = { kind: 'toaster'; text: string } | { kind: 'navigation'; url: string };

/**
 * What a message posted to the app means, or null when it is to be ignored: only the framed
 * page itself, of the trusted origin, may post, and it can only report its own address.
 */
export function frameMessageOf(
  event: { data: unknown; origin: string; source: unknown },
  frameWindow: unknown,
  trustedOrigin: string | null,
): FrameMessage | null {
  if (frameWindow == null || event.source !== frameWindow) return null;
  if (trustedOrigin === null || originOf(event.origin) !== originOf(trustedOrigin)) return null;
  const data = event.data;
  if (typeof data !== 'object' || data === null) return null;
  const { channel, text, url } = data as Record<string, unknown>;
  if (channel === TOASTER_CHANNEL && typeof text === 'string') return { kind: 'toaster', text };
  if (channel === 'navigation' && typeof url === 'string' && isSameOrigin(url, event.origin)) {
    return { kind: 'navigation', url };
  }
  return null;
}

/**
 * The browser's web page: an iframe. A cross-origin frame hides its navigations and its load
 * failures, so the page's own reports stand in for the first, and a probe request for the second.
 */
export function WebPageSurface({
  address,
  trustedOrigin,
  shouldStartLoad,
  onPageStarted,
  onPageFinished,
  onPageFailed,
  onToasterMessage,
  testID,
}: WebPageSurfaceProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  // Per opened address: whether it failed, and how many loads the frame reported since.
  const load = useRef({ failed: false, loads: 0 });
  const pageStarted = useEffectEvent(onPageStarted);
  const pageFailed = useEffectEvent(onPageFailed);
  const messageReceived = useEffectEvent((event: MessageEvent) => {
    const message = frameMessageOf(event, frame.current?.contentWindow, trustedOrigin);
    if (message === null) return;
    if (message.kind === 'toaster') onToasterMessage(message.text);
    else shouldStartLoad(message.url);
  });

  useEffect(() => {
    let current = true;
    load.current = { failed: false, loads: 0 };
    pageStarted();
    fetch(address, { mode: 'no-cors', cache: 'no-store', credentials: 'omit' }).catch(() => {
      if (!current) return;
      load.current.failed = true;
      pageFailed();
    });
    return () => {
      current = false;
    };
  }, [address]);

  useEffect(() => {
    const onMessage = (event: MessageEvent) => messageReceived(event);
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);

  const onLoad = () => {
    const state = load.current;
    state.loads += 1;
    // A frame of the app's own origin can be read; another origin reports by message.
    let href: string | null = null;
    try {
      href = frame.current?.contentWindow?.location.href ?? null;
    } catch {
      href = null;
    }
    if (href !== null && href !== 'about:blank' && state.loads > 1) shouldStartLoad(href);
    // The browser's own error page of a failed address is no finished page.
    if (state.failed && state.loads === 1) return;
    state.failed = false;
    onPageFinished();
  };

  return (
    <iframe
      ref={frame}
      data-testid={testID}
      src={address}
      onLoad={onLoad}
      allow="autoplay 'none'"
      style={{ border: 0, width: '100%', height: '100%', flex: 1, backgroundColor: 'transparent' }}
    />
  );
}
