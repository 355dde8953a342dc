import { type CSSProperties, useEffect, useRef } from 'react';
import { useAppNavigator } from '../../components/navigator/navigatorView';
import { useMessages } from '../../i18n';
import type { CameraGallery } from '../../platform/camera';
import { errorText } from '../../util/analytics';
import type { AppNavigator } from '../../util/navigator';
import { makeToast } from '../../util/toast';

/** The gallery album the photos go into. */
export const albumName = 'Kivotimer';

export const displayButtonStyle: CSSProperties = { color: '#fff', fontSize: 18, fontWeight: 700 };

/**
 * Saves the photo into the album, then closes the photo screen whatever happened. Success is
 * told only when the photo really was saved; a failure shows its text, as a failed opening does.
 */
export async function savePicture(
  imagePath: string,
  deps: { gallery: CameraGallery; close: () => void; toast?: (text: string) => Promise<void> | void },
  texts: { isLoading: string; successfullySaved: string },
): Promise<void> {
  const toast = deps.toast ?? makeToast;
  void toast(texts.isLoading);
  try {
    await deps.gallery.saveImageToAlbum(imagePath, albumName);
    void toast(texts.successfullySaved);
  } catch (error) {
    console.error('error :( ', error);
    void toast(errorText(error));
  }
  deps.close();
}

export interface DisplayPictureScreenProps {
  imagePath: string;
  /** Clockwise quarter turns that show the photo upright, −1 to 2. */
  quarterTurns: number;
  textStyle?: CSSProperties;
  gallery: CameraGallery;
}

/** The photo just taken, turned upright, with retry and save. */
export function DisplayPictureScreen({ imagePath, quarterTurns, textStyle = displayButtonStyle, gallery }: DisplayPictureScreenProps) {
  const messages = useMessages();
  const navigator = useAppNavigator();
  const mounted = useRef(true);
  const saving = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const close = (nav: AppNavigator) => {
    // Closed already (the back key during a save) must not close the page below as well.
    if (mounted.current) nav.pop();
  };
  const sideways = quarterTurns % 2 !== 0;
  const buttonBuilder = () => (
    <div style={{ position: 'absolute', insetInlineStart: 0, insetInlineEnd: 0, bottom: 10, display: 'flex' }}>
      {[
        { label: messages.retry, onClick: () => close(navigator) },
        {
          label: messages.save,
          onClick: () => {
            if (saving.current) return;
            saving.current = true;
            void savePicture(imagePath, { gallery, close: () => close(navigator) }, messages);
          },
        },
      ].map(({ label, onClick }) => (
        <button
          key={label}
          type="button"
          onClick={onClick}
          style={{ flex: 1, border: 'none', background: 'transparent', padding: 10, font: 'inherit', cursor: 'pointer', ...textStyle }}
        >
          {label}
        </button>
      ))}
    </div>
  );
  return (
    <section
      data-testid="display-picture"
      data-quarter-turns={quarterTurns}
      style={{ position: 'relative', flex: 1, minHeight: 0, background: '#000', overflow: 'hidden', containerType: 'size' }}
    >
      <img
        src={gallery.displaySource(imagePath)}
        alt=""
        style={{
          position: 'absolute',
          // eslint-disable-next-line no-restricted-syntax -- centred by the transform and turned with the photo
          left: '50%',
          top: '50%',
          // Turned sideways, the photo's width runs along the screen's height.
          width: sideways ? '100cqh' : '100cqw',
          height: sideways ? '100cqw' : '100cqh',
          objectFit: 'contain',
          transform: `translate(-50%, -50%) rotate(${quarterTurns * 90}deg)`,
        }}
      />
      {buttonBuilder()}
    </section>
  );
}
