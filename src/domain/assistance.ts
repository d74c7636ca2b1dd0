// The brands' assistance lines, called from the home page. Numbers go to the dialler as written.
export type AssistanceBrand = 'volvo' | 'skoda' | 'citroen';

export interface AssistanceLine {
  title: string;
  domestic: string;
  abroad: string;
}

export const assistanceLines: Record<AssistanceBrand, AssistanceLine> = {
  volvo: { title: 'VOLVO', domestic: '+420844844834', abroad: '+420844844834' },
  skoda: { title: 'ŠKODA', domestic: '800120000', abroad: '+420236090002' },
  citroen: { title: 'CITROËN', domestic: '800101210', abroad: '+420222319999' },
};
