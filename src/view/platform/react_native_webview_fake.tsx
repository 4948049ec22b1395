import React, { useEffect, useLayoutEffect, useState } from 'react';
import { View } from 'react-native';

// A stand-in for react-native-webview in component tests (jest.mock the library with this
// module). It runs the injected page script against a small page object, as the device does, and
// lets a test play the page's navigations, loads, failures and script messages.

interface NavigationRequest {
  url: string;
}
interface NativeEvent<T> {
  nativeEvent: T;
}
export interface FakeWebViewProps {
  testID?: string;
  source?: { uri?: string };
  injectedJavaScriptBeforeContentLoaded?: string;
  onShouldStartLoadWithRequest?: (request: NavigationRequest) => boolean;
  onLoadStart?: (event: NativeEvent<{ url: string }>) => void;
  onLoad?: (event: NativeEvent<{ url: string }>) => void;
  onError?: (event: NativeEvent<{ url: string; description: string }>) => void;
  onMessage?: (event: NativeEvent<{ data: string; url: string }>) => void;
  [prop: string]: unknown;
}

/** One mounted fake web view and the page it shows. */
export class FakeWebPage {
  props: FakeWebViewProps;
  url: string;
  /** The page's script globals after the injected script ran (its channel lives here). */
  window: Record<string, unknown> = {};
  /** Every address the view asked about, with its answer. */
  readonly decisions: { url: string; followed: boolean }[] = [];

  constructor(props: FakeWebViewProps) {
    this.props = props;
    this.url = props.source?.uri ?? '';
  }

  /** The view was drawn again with these props. */
  receive(props: FakeWebViewProps): void {
    this.props = props;
  }

  /** The page starts a navigation; true when the view lets it go ahead. */
  navigate(url: string): boolean {
    const followed = this.props.onShouldStartLoadWithRequest?.({ url }) ?? true;
    this.decisions.push({ url, followed });
    if (followed) this.url = url;
    return followed;
  }

  /** A new page starts loading at the current address; the injected script runs in it. */
  start(): void {
    this.window = { ReactNativeWebView: { postMessage: (data: string) => this.post(data) } };
    const script = this.props.injectedJavaScriptBeforeContentLoaded;
    if (script !== undefined) {
      new Function('window', script)(this.window);
    }
    this.props.onLoadStart?.({ nativeEvent: { url: this.url } });
  }

  finish(): void {
    this.props.onLoad?.({ nativeEvent: { url: this.url } });
  }

  fail(description = 'net::ERR_INTERNET_DISCONNECTED'): void {
    this.props.onError?.({ nativeEvent: { url: this.url, description } });
  }

  /** Raw data on the message bridge, as any frame of the page could send it. */
  post(data: string): void {
    this.props.onMessage?.({ nativeEvent: { data, url: this.url } });
  }

  /** What a page script calling `Toaster.postMessage(text)` does. */
  toast(text: string): void {
    const channel = this.window.Toaster as { postMessage(text: string): void } | undefined;
    if (channel === undefined) throw new Error('the page has no "Toaster" channel');
    channel.postMessage(text);
  }
}

export const fakeWebPages: FakeWebPage[] = [];

/** The page of the most recently mounted fake web view. */
export function currentWebPage(): FakeWebPage {
  const page = fakeWebPages[fakeWebPages.length - 1];
  if (page === undefined) throw new Error('no web view is mounted');
  return page;
}

export function WebView(props: FakeWebViewProps) {
  const [page] = useState(() => new FakeWebPage(props));
  useLayoutEffect(() => page.receive(props));
  useEffect(() => {
    fakeWebPages.push(page);
    return () => {
      fakeWebPages.splice(fakeWebPages.indexOf(page), 1);
    };
  }, [page]);
  return <View testID={props.testID} />;
}

export default WebView;
