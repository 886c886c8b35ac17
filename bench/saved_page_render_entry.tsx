// Browser side of bench/saved_page.bench.ts: the saved-items page's list with 1,000 items and thumbnails.
import { setupIonicReact } from '@ionic/react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { SavedItemsLoaded, SavedLayoutMode } from '@/bloc/saved_items_bloc';
import { decodeSavedModel } from '@/repository/save_repository';
import { SavedItemListView } from '@/ui/save/saved_item_list_view';
import { frame } from './frame_harness';
import '@/ui/theme.css';
import '@/ui/save/saved_items.css';

setupIonicReact({ animated: false });

let root: Root | undefined;

/** `entries` are stored entries as the store writes them; decoding them is part of what the page does. */
async function renderSaved(entries: string[]) {
  root?.unmount();
  document.body.innerHTML = '<div id="host" style="width:390px;height:760px"></div>';
  root = createRoot(document.getElementById('host')!);
  await frame();
  const t0 = performance.now();
  const state = new SavedItemsLoaded(entries.map((text) => decodeSavedModel(text)));
  flushSync(() => root!.render(<SavedItemListView mode={SavedLayoutMode.expanded} state={state} onOpen={() => {}} onDelete={() => {}} />));
  void document.getElementById('host')!.getBoundingClientRect().height;
  const laidOut = performance.now() - t0;
  await frame();
  const toPaint = performance.now() - t0;
  // The thumbnails of the rows in view, decoded and drawn.
  await Promise.all([...document.images].map((image) => image.decode().catch(() => undefined)));
  return { laidOut, toPaint, withImages: performance.now() - t0, tiles: document.querySelectorAll('.saved-tile').length };
}

Object.assign(globalThis, { renderSaved });
