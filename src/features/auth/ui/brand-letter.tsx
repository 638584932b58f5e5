import { ZqText } from '@/core/ui/tokens';
import { ZqGradientText, zqProductName } from '@/core/ui/zq';

/** The last letter of the product name in the brand gradient. */
export function BrandLetter({ size }: { size: number }) {
  return <ZqGradientText text={zqProductName.slice(-1)} style={ZqText.brand(size)} />;
}
