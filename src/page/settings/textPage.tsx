import { useEffect, useState } from 'react';
import { SettingsScaffold } from './settingsScaffold';

/** The text of an asset of the app, or "" (printed) when it cannot be read. */
export async function getMemberPolicyString(assetPath: string, read: (url: string) => Promise<Response> = (url) => fetch(url)): Promise<string> {
  try {
    const response = await read(`${import.meta.env.BASE_URL}${assetPath}`);
    if (!response.ok) throw new Error(`${assetPath} could not be read: ${response.status}`);
    return await response.text();
  } catch (error) {
    console.error(error);
    return '';
  }
}

/** One text asset under a title, as one scrolling block; empty while it loads or when it cannot be read. */
export function TextPage({ assetPath, title }: { assetPath: string; title: string }) {
  const [text, setText] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    void getMemberPolicyString(assetPath).then((read) => {
      if (live) setText(read);
    });
    return () => {
      live = false;
    };
  }, [assetPath]);
  return (
    <SettingsScaffold title={title}>
      {text !== null && <div style={{ padding: 16, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{text}</div>}
    </SettingsScaffold>
  );
}
