import { nativeBrands } from '../../app.config';
import { brandTable } from './brands';

// app.config.ts cannot load the brand table (it requires the logos), so the native projects carry
// the colours of their own table: both must name the same colour for every brand.
describe('the native brand settings', () => {
  it.each(Object.entries(brandTable))(
    "%s: the notification colour is the brand's main colour",
    (code, { mainColor }) => {
      expect(nativeBrands[code as keyof typeof nativeBrands].color).toBe(mainColor);
    },
  );
});
