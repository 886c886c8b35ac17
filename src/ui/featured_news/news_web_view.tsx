import { useLayoutEffect, useRef, useState } from 'react';
import { loadStoryPage } from '@/platform/story_page';
import { showToast } from '@/ui/shared/toast';
import { readFrameMessage, StoryFrameController } from './story_frame_controller';

// Scripts run, but without same-origin access the story can reach neither the app's storage nor its
// page, and without top navigation or popups it cannot take the app anywhere.
const sandbox = 'allow-scripts';
const frameDocument = 'story_frame.html';

/** A secret the story's scripts cannot guess. `randomUUID` exists only on secure origins; this works everywhere. */
function frameToken(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The story's page inside the app, kept to the story's own address. */
export function NewsWebView({ url }: { url: string }) {
  const frame = useRef<HTMLIFrameElement>(null);
  const [frameKey, setFrameKey] = useState(0);
  const [failed, setFailed] = useState<string | undefined>();
  const controller = useRef<StoryFrameController | null>(null);

  const frameInPlace = useRef(0);

  // Set up before the browser can run the frame's first load event, so that event is never missed.
  useLayoutEffect(() => {
    const story = new StoryFrameController(url, frameInPlace.current, {
      load: (address) => loadStoryPage(address),
      show: (address, html, token) => frame.current?.contentWindow?.postMessage({ kind: 'story', url: address, html, token }, '*'),
      reset: (key) => {
        frameInPlace.current = key;
        setFrameKey(key);
      },
      toast: (message) => void showToast(message),
      failed: setFailed,
      log: (line) => console.debug(line),
      token: frameToken,
      now: () => Date.now(),
    });
    controller.current = story;
    const onMessage = (event: MessageEvent) => {
      // Only the frame's own window may speak, and as the opaque origin the sandbox gives it. A document
      // that is unloading has no window left to name, so its "leaving" comes without one (and is believed
      // only with the token it was given).
      if (!frame.current || event.origin !== 'null') return;
      const message = readFrameMessage(event.data);
      if (!message) return;
      if (event.source === frame.current.contentWindow || (event.source === null && message.kind === 'leaving')) story.onMessage(message);
    };
    window.addEventListener('message', onMessage);
    story.start();
    return () => {
      window.removeEventListener('message', onMessage);
      controller.current = null;
    };
  }, [url]);

  return (
    <div className="news-web-view">
      <iframe
        key={frameKey}
        ref={frame}
        className="news-web-view__frame"
        title="Story"
        src={frameDocument}
        sandbox={sandbox}
        referrerPolicy="no-referrer"
        onLoad={() => controller.current?.onFrameLoaded(frameKey)}
      />
      {failed !== undefined && (
        <div className="news-web-view__failed" role="alert">
          <p>{failed}</p>
          <button type="button" className="zol-flat-button" onClick={() => controller.current?.start()}>
            Retry
          </button>
        </div>
      )}
    </div>
  );
}
