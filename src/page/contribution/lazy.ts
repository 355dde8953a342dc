import { lazyPage } from '../../components/lazyPage';

/** The contribution page, fetched when first shown. */
export const ContributionPage = lazyPage<object>(async () => (await import('./contributionPage')).ContributionPage);
