// Test page of the shared components (Playwright and the grid benchmark): the app's root with
// its router and the image cache worker, and the components page (or the grid alone) over it.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { MovieApp } from '../app';
import { appRouterProvider } from '../routes/app_router';
import { StorageService } from '../../core/services/storage_service';
import { imageCache, registerImageCache } from '../../platform/images';
import { ProviderScope, rootContainer } from '../../platform/state';
import { ComponentsPage } from '../../shared/dev/components_page';
import { GridBenchPage } from '../../shared/dev/grid_bench_page';
import '../global.css';

async function main() {
  const params = new URLSearchParams(window.location.search);
  const gridCount = Number(params.get('grid') ?? '0');
  // The app starts on its home page; the test page goes over it.
  window.history.replaceState(null, '', '/');
  await StorageService.init();
  const root = createRoot(document.getElementById('root')!);
  flushSync(() =>
    root.render(
      <StrictMode>
        <ProviderScope>
          <MovieApp />
        </ProviderScope>
      </StrictMode>,
    ),
  );
  const router = rootContainer().read(appRouterProvider);
  void router.pushPage(gridCount > 0 ? <GridBenchPage count={gridCount} /> : <ComponentsPage />);
  registerImageCache('/');
  (window as unknown as { componentsHarness: unknown }).componentsHarness = { imageCache: imageCache() };
  document.body.dataset.ready = 'true';
}

void main();
