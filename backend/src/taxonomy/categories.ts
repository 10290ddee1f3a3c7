// The catalogue's formats (salons, conferences, forums…), in the order the app shows them. Every
// event, generated or imported, is of one of them.

export type Category = { slug: string; label: string; description: string };

export const CATEGORIES: readonly Category[] = [
  {
    slug: 'salons',
    label: 'Salons',
    description:
      'Les grands rendez-vous des filières et du grand public : exposants, démonstrations et nouveautés.',
  },
  {
    slug: 'conferences',
    label: 'Conférences',
    description: 'Des intervenants, un sujet, des idées : conférences, tables rondes et keynotes.',
  },
  {
    slug: 'forums',
    label: 'Forums',
    description:
      'Rencontrer recruteurs, écoles et acteurs d’un secteur, en un seul lieu et en une journée.',
  },
  {
    slug: 'festivals',
    label: 'Festivals',
    description: 'Plusieurs jours de programmation, de scènes, de projections et de rencontres.',
  },
  {
    slug: 'expositions',
    label: 'Expositions',
    description: 'Expositions, biennales et parcours à découvrir pendant plusieurs semaines.',
  },
  {
    slug: 'ateliers',
    label: 'Ateliers',
    description: 'Apprendre en faisant : ateliers pratiques, masterclasses et initiations.',
  },
  {
    slug: 'congres',
    label: 'Congrès',
    description: 'Congrès, colloques et assises des filières professionnelles et scientifiques.',
  },
  {
    slug: 'rencontres-pro',
    label: 'Rencontres pro',
    description: 'Rendez-vous d’affaires, afterworks et réseautage entre professionnels.',
  },
  {
    slug: 'portes-ouvertes',
    label: 'Portes ouvertes',
    description: 'Écoles, entreprises et lieux de savoir-faire qui ouvrent leurs portes au public.',
  },
  {
    slug: 'hackathons',
    label: 'Hackathons',
    description: 'Des défis créatifs et techniques à relever en équipe, le temps d’un week-end.',
  },
];
