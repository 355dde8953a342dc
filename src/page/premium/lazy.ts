import { lazyPage } from '../../components/lazyPage';

/** The features menu, fetched when first shown. */
export const PremiumFeaturesPage = lazyPage(async () => (await import('./premiumFeatures')).PremiumFeaturesPage);
