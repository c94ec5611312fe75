// Regenerates assets/brand/logo_grey.png from assets/brand/logo.png.
import path from 'node:path';

import { writeGreyLogo } from './grey_logo';

/**
 * Resolved from this script's folder, so the caller's working directory does not matter.
 */
const brand = path.resolve(__dirname, '../../assets/brand');
writeGreyLogo(path.join(brand, 'logo.png'), path.join(brand, 'logo_grey.png'));
