/*
 * Renders a consent sentence whose two links each open a text page through the kit services. A tap
 * runs the link's handler, which asks `push` to build the page for that asset and title.
 */
import type { ReactNode } from 'react';
import { useKitServices } from '../kitServices';
import { msg } from '../../i18n';

/** A link of the consent sentence. */
export function getTermLinkText(text: string, onTap: () => void): ReactNode {
  return (
    <a
      href="#"
      onClick={(e) => {
        // Without this the `#` link would also change the address and jump to the top.
        e.preventDefault();
        onTap();
      }}
      style={{ color: '#42a5f5' }}
    >
      {text}
    </a>
  );
}

/** The sign-up consent sentence with its two links; fixed Korean text. */
export function TermGuideText() {
  const { push, textPage } = useKitServices();
  const open = (asset: string, title: string) => {
    if (push && textPage) void push(() => textPage(asset, title));
  };
  return (
    <p style={{ color: 'inherit' }}>
      Kivo Timer의 다음 사항에 동의하는 것으로 간주합니다.
      <br />
      {getTermLinkText('이용약관', () => open('assets/memberpolicy.txt', msg.termsOfUse))}
      {' 과 '}
      {getTermLinkText('개인정보처리방침', () => open('assets/privacy.txt', msg.privacyPolicy))}
    </p>
  );
}
