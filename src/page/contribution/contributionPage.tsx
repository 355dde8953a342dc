/*
 * Lays out the tip page: a heading, the purpose, a link to the donation history, a picture and a
 * button for each tip size. A tap on a tip hands its position, counted from 1, to the contribution
 * provider taken from the app state, and the page neither waits for the purchase nor keeps state
 * of its own.
 */
import { useContributionProvider } from '../../providers/appState';
import { SingleChildCustomScrollView } from '../../components/wrapper/wrapper';
import { useMessages } from '../../i18n';
import { openDonationHistory } from '../../util/donationHistory';

/**
 * Passed on from here so that users of the page, such as its test, can import both from one
 * module.
 */
export { openDonationHistory };

/** The number of notebooks each tip stands for, in the order of the store's products. */
export const tipSizes = [1, 5, 10] as const;

/** Tips for the makers, bought in the app store; the page shows nothing of their outcome. */
export function ContributionPage() {
  const msg = useMessages();
  const contribution = useContributionProvider();
  // The tip buttons pass k + 1, so reordering tipSizes changes which product a label buys: "10
  // kivobook" is third and asks for product 3. The sizes also serve as React keys and must stay
  // distinct.
  const body = (
    <div style={{ padding: '35px 15px', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ textAlign: 'center', fontSize: 18, fontWeight: 700 }}>{msg.contributeKivotimer}</div>
      <div style={{ height: 6 }} />
      <div style={{ textAlign: 'center', fontSize: 12, whiteSpace: 'pre-line' }}>{msg.contributePurpose}</div>
      <button
        type="button"
        onClick={() => openDonationHistory()}
        style={{ width: '100%', minHeight: 16, padding: 0, border: 'none', background: 'transparent', font: 'inherit', fontSize: 16, color: '#757575', cursor: 'pointer' }}
      >
        {`${msg.donateHistory} >`}
      </button>
      <div style={{ display: 'flex', justifyContent: 'center', paddingBlock: '0 10px', paddingInline: '58px 0' }}>
        <img src={`${import.meta.env.BASE_URL}assets/contribution/1_contribution.png`} alt="" width={200} height={350} style={{ display: 'block' }} />
      </div>
      {tipSizes.map((size, k) => (
        <button
          key={size}
          type="button"
          onClick={() => contribution.buyDonationProduct(k + 1)}
          style={{
            margin: '10px 0',
            minWidth: '60%',
            height: 50,
            borderRadius: 25,
            border: 'none',
            background: '#e57373',
            color: '#ffffff',
            font: 'inherit',
            fontSize: 16,
            cursor: 'pointer',
          }}
        >
          {`${size} kivobook`}
        </button>
      ))}
    </div>
  );
  // With minHeight 0 the section may shrink below the height of its content inside a flex column,
  // which leaves the scrolling to the view within.
  return (
    <section aria-label={msg.contribute} style={{ flex: 1, minHeight: 0 }}>
      <SingleChildCustomScrollView text={msg.contribute} isPrimary={false} body={body} />
    </section>
  );
}
