import { render } from '@testing-library/react';
import { StrictMode, type ReactNode } from 'react';
import { type AppState, AppStateScope } from '../providers/appState';
import { MyApp } from './myApp';
import { RestartWrapper } from '../components/wrapper/restartWrapper';

/**
 * Renders the root view over started holders, as `main` does (in strict mode too, so an effect
 * that is not safe to run twice shows here); for tests of the screens.
 */
export function renderApp(state: AppState, beside?: ReactNode) {
  return render(
    <StrictMode>
      <AppStateScope state={state}>
        <RestartWrapper>
          {beside}
          <MyApp />
        </RestartWrapper>
      </AppStateScope>
    </StrictMode>,
  );
}
