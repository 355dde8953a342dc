import '@fontsource/nanum-gothic/400.css';
import '@fontsource/nanum-gothic/700.css';
import '@fontsource/noto-sans/400.css';
import '@fontsource/noto-sans/700.css';
import './app/global.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppStateScope } from './app/appState';
import { MyApp } from './app/myApp';
import { platformStartupDeps } from './app/platformDeps';
import { RestartWrapper } from './app/restartWrapper';
import { startApp } from './app/startup';
import { StartupErrorView } from './app/startupErrorView';
import { attachBackKeySources, backKeyDispatcher, capacitorBackButtonSource } from './util/backKey';

const root = createRoot(document.getElementById('root')!);

async function main(): Promise<void> {
  try {
    const state = await startApp(platformStartupDeps());
    attachBackKeySources(backKeyDispatcher, {
      window,
      addNativeBackButtonListener: await capacitorBackButtonSource(),
    });
    root.render(
      <StrictMode>
        <AppStateScope state={state}>
          <RestartWrapper>
            <MyApp />
          </RestartWrapper>
        </AppStateScope>
      </StrictMode>,
    );
  } catch (error) {
    console.error(error);
    root.render(<StartupErrorView error={error} onRetry={main} />);
  }
}

void main();
