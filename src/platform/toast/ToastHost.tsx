import React, { useEffect, useState } from 'react';
import { whenIdle } from '../whenIdle';
import { loadNotices, noticeHostReady, noticesLoaded } from './lazyNotices';

/** Draws the notice host once its chunk is there (fetched when the page is idle, or at the first notice). */
export function ToastHost() {
  const [Host, setHost] = useState<React.ComponentType | null>(null);
  useEffect(() => {
    let live = true;
    const cancel = whenIdle(() => void loadNotices().catch(() => undefined));
    void noticesLoaded.then((m) => live && setHost(() => m.NoticeHost));
    return () => {
      live = false;
      cancel();
    };
  }, []);
  return Host ? <ReadyHost Host={Host} /> : null;
}

function ReadyHost({ Host }: { Host: React.ComponentType }) {
  useEffect(() => {
    noticeHostReady(true);
    return () => noticeHostReady(false);
  }, []);
  return <Host />;
}
