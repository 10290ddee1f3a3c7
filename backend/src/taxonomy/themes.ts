// The catalogue's themes, in the order the app shows them. An event has one or several.

export type Theme = { slug: string; label: string; description: string };

export const THEMES: readonly Theme[] = [
  {
    slug: 'numerique',
    label: 'Numérique',
    description: 'Transformation numérique, logiciels, cloud et cybersécurité.',
  },
  {
    slug: 'intelligence-artificielle',
    label: 'Intelligence artificielle',
    description: 'IA générative, apprentissage automatique et leurs usages au quotidien.',
  },
  {
    slug: 'industrie',
    label: 'Industrie',
    description: 'Usine du futur, sous-traitance, robotique et savoir-faire industriels.',
  },
  {
    slug: 'energie-climat',
    label: 'Énergie et climat',
    description: 'Transition énergétique, énergies renouvelables, sobriété et adaptation.',
  },
  {
    slug: 'agriculture',
    label: 'Agriculture',
    description: 'Élevage, agroéquipement, circuits courts et agriculture durable.',
  },
  {
    slug: 'vins-gastronomie',
    label: 'Vins et gastronomie',
    description: 'Vignerons, chefs, produits du terroir et arts de la table.',
  },
  {
    slug: 'sante',
    label: 'Santé',
    description: 'Médecine, innovation en santé, prévention et métiers du soin.',
  },
  {
    slug: 'emploi',
    label: 'Emploi',
    description: 'Recrutement, reconversion et métiers qui embauchent.',
  },
  {
    slug: 'formation-orientation',
    label: 'Formation et orientation',
    description: 'Études supérieures, alternance, apprentissage et orientation.',
  },
  {
    slug: 'entrepreneuriat',
    label: 'Entrepreneuriat',
    description: 'Création d’entreprise, start-up, financement et franchise.',
  },
  {
    slug: 'immobilier-habitat',
    label: 'Immobilier et habitat',
    description: 'Construction, rénovation, décoration et logement.',
  },
  {
    slug: 'tourisme',
    label: 'Tourisme',
    description: 'Voyages, destinations, hôtellerie et tourisme durable.',
  },
  {
    slug: 'mode-textile',
    label: 'Mode et textile',
    description: 'Créateurs, prêt-à-porter, textile innovant et seconde main.',
  },
  {
    slug: 'art-design',
    label: 'Art et design',
    description: 'Art contemporain, design, métiers d’art et galeries.',
  },
  {
    slug: 'musique',
    label: 'Musique',
    description: 'Concerts, filière musicale, instruments et production.',
  },
  {
    slug: 'cinema-audiovisuel',
    label: 'Cinéma et audiovisuel',
    description: 'Films, séries, animation et métiers de l’image.',
  },
  {
    slug: 'livre-bd',
    label: 'Livre et bande dessinée',
    description: 'Auteurs, éditeurs, bande dessinée et lecture publique.',
  },
  {
    slug: 'sport-bien-etre',
    label: 'Sport et bien-être',
    description: 'Pratique sportive, forme, nutrition et bien-être.',
  },
  {
    slug: 'mobilites',
    label: 'Mobilités',
    description: 'Automobile, vélo, transports publics et mobilités douces.',
  },
  {
    slug: 'aeronautique-espace',
    label: 'Aéronautique et espace',
    description: 'Avions, drones, satellites et filière spatiale.',
  },
  {
    slug: 'mer-littoral',
    label: 'Mer et littoral',
    description: 'Nautisme, pêche, économie bleue et protection du littoral.',
  },
  {
    slug: 'environnement',
    label: 'Environnement',
    description: 'Biodiversité, économie circulaire, eau et déchets.',
  },
  {
    slug: 'jeux-video',
    label: 'Jeux vidéo',
    description: 'Création de jeux, e-sport, réalité virtuelle et culture geek.',
  },
  {
    slug: 'sciences',
    label: 'Sciences',
    description: 'Recherche, culture scientifique et vulgarisation.',
  },
  {
    slug: 'patrimoine',
    label: 'Patrimoine',
    description: 'Monuments, histoire, restauration et savoir-faire anciens.',
  },
  {
    slug: 'finance',
    label: 'Finance et assurance',
    description: 'Banque, fintech, investissement et gestion de patrimoine.',
  },
];
