// The brands' assistance lines, called from the home page. Numbers go to the dialler as written.
import { brands, type BrandId } from './brands';

export interface AssistanceLine {
  title: string;
  domestic: string;
  abroad: string;
}

const numbers: Record<BrandId, Omit<AssistanceLine, 'title'>> = {
  volvo: { domestic: '+420844844834', abroad: '+420844844834' },
  skoda: { domestic: '800120000', abroad: '+420236090002' },
  citroen: { domestic: '800101210', abroad: '+420222319999' },
};

export const assistanceLines = Object.fromEntries(
  brands.map((brand) => [brand.id, { title: brand.name, ...numbers[brand.id] }]),
) as Record<BrandId, AssistanceLine>;
