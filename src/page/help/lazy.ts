import { lazyPage } from '../../components/lazyPage';
import type { HelpPageProps } from './helpPage';

/** The help pages, fetched when first shown. */
export const HelpPage = lazyPage<HelpPageProps>(async () => (await import('./helpPage')).HelpPage);
