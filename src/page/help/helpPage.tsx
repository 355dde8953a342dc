import { useAppNavigator } from '../../app/navigatorView';
import { useMessages } from '../../i18n';
import { homeRouteName } from '../../util/navigator';
import { PlaceholderPage } from '../home/placeholderPage';

/**
 * The help pages' frame. On the first run its button leads on to the home screen, in its place;
 * opened later it just closes.
 */
export function HelpPage({ isFirst = false }: { isFirst?: boolean }) {
  const msg = useMessages();
  const navigator = useAppNavigator();
  return (
    <PlaceholderPage title={msg.helpTitleName} isPrimary={false}>
      <div style={{ display: 'flex', justifyContent: 'center', padding: 24 }}>
        <button
          type="button"
          onClick={() => {
            if (isFirst) void navigator.replaceNamed(homeRouteName);
            else navigator.pop();
          }}
          style={{ padding: '10px 24px', font: 'inherit', fontSize: 16 }}
        >
          {msg.letsGo}
        </button>
      </div>
    </PlaceholderPage>
  );
}
