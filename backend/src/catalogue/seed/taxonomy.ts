// Formats and themes of the generated catalogue, with the words its titles and texts are made of.

export type CategorySeed = {
  slug: string;
  label: string;
  description: string;
  /** Share of the catalogue. */
  weight: number;
  /** Probability that an event of this format is free. */
  free: number;
  /** Title patterns: {of} "du numérique", {label}, {topic}, {city}. */
  titles: string[];
  /** First sentence of the description. */
  intro: string[];
  prices: string[];
};

export type ThemeSeed = {
  slug: string;
  label: string;
  description: string;
  /** The theme after "Salon", "Forum"…: "du numérique". */
  of: string;
  keywords: string[];
  topics: string[];
};

export const CATEGORIES: CategorySeed[] = [
  {
    slug: 'salons',
    label: 'Salons',
    description:
      'Les grands rendez-vous des filières et du grand public : exposants, démonstrations et nouveautés.',
    weight: 20,
    free: 0.25,
    titles: [
      'Salon {of}',
      'Salon {of} {ofCity}',
      'Salon {of} et de l’innovation',
      '{label} Expo {city}',
    ],
    intro: [
      'Plus de {exhibitors} exposants attendus à {venue} pour le grand rendez-vous {of}.',
      'Pendant {days} jours, {venue} accueille professionnels et curieux autour {of}.',
      'Le salon de référence {of} revient à {city}.',
    ],
    prices: [
      'Entrée 8 €',
      '10 €, gratuit pour les moins de 12 ans',
      'De 6 à 12 €',
      '15 € sur place, 10 € en ligne',
    ],
  },
  {
    slug: 'conferences',
    label: 'Conférences',
    description: 'Des intervenants, un sujet, des idées : conférences, tables rondes et keynotes.',
    weight: 20,
    free: 0.45,
    titles: [
      'Conférence : {topic}',
      '{Topic} : enjeux et perspectives',
      'Table ronde : {topic}',
      'Les rendez-vous {ofCity} : {topic}',
    ],
    intro: [
      'Chercheurs, praticiens et entrepreneurs débattent de {topic}.',
      'Une soirée pour comprendre {topic}, avec des intervenants de premier plan.',
      'Conférence suivie d’un temps d’échange avec le public autour de {topic}.',
    ],
    prices: ['12 €', 'Tarif plein 25 €, réduit 12 €', '8 €, gratuit pour les étudiants', '5 €'],
  },
  {
    slug: 'forums',
    label: 'Forums',
    description:
      'Rencontrer recruteurs, écoles et acteurs d’un secteur, en un seul lieu et en une journée.',
    weight: 12,
    free: 0.9,
    titles: ['Forum {of}', 'Forum {of} {ofCity}', 'Forum des métiers {of}', 'Carrefour {of}'],
    intro: [
      'Entreprises, écoles et associations {of} vous donnent rendez-vous à {venue}.',
      'Une journée pour rencontrer les acteurs {of} de la région {ofCity}.',
      'Stands, entretiens et ateliers : le forum {of} ouvre ses portes à tous.',
    ],
    prices: ['5 €', 'Gratuit pour les demandeurs d’emploi, 5 € sinon'],
  },
  {
    slug: 'festivals',
    label: 'Festivals',
    description: 'Plusieurs jours de programmation, de scènes, de projections et de rencontres.',
    weight: 8,
    free: 0.2,
    titles: [
      'Festival {of}',
      'Festival {of} {ofCity}',
      'Les Journées {of}',
      '{city} {label} Festival',
    ],
    intro: [
      'Pendant {days} jours, {city} vit au rythme {of}.',
      'Le festival {of} investit {venue} pour une nouvelle édition.',
      'Spectacles, rencontres et animations : le festival {of} revient.',
    ],
    prices: [
      'Pass 3 jours 45 €',
      'De 12 à 30 €',
      'Pass journée 18 €',
      '25 €, gratuit pour les moins de 10 ans',
    ],
  },
  {
    slug: 'expositions',
    label: 'Expositions',
    description: 'Expositions, biennales et parcours à découvrir pendant plusieurs semaines.',
    weight: 10,
    free: 0.25,
    titles: [
      'Exposition « {Topic} »',
      '{Topic} : l’exposition',
      'Biennale {of}',
      'Regards sur {topic}',
    ],
    intro: [
      '{venue} consacre une exposition à {topic}.',
      'Un parcours en plusieurs salles pour découvrir {topic}.',
      'Œuvres, archives et dispositifs interactifs autour de {topic}.',
    ],
    prices: ['9 €, réduit 6 €', '12 €', '7 €, gratuit le premier dimanche du mois', '5 €'],
  },
  {
    slug: 'ateliers',
    label: 'Ateliers',
    description: 'Apprendre en faisant : ateliers pratiques, masterclasses et initiations.',
    weight: 10,
    free: 0.3,
    titles: [
      'Atelier : {topic}',
      'Masterclass : {topic}',
      'Initiation : {topic}',
      'Atelier pratique {of}',
    ],
    intro: [
      'Un atelier en petit groupe pour s’initier à {topic}.',
      'Deux heures de pratique, encadrées par des professionnels {of}.',
      'Venez apprendre et repartir avec des conseils concrets sur {topic}.',
    ],
    prices: ['35 € par personne', '20 €, matériel fourni', '15 €', '45 €, sur réservation'],
  },
  {
    slug: 'congres',
    label: 'Congrès',
    description: 'Congrès, colloques et assises des filières professionnelles et scientifiques.',
    weight: 6,
    free: 0.05,
    titles: [
      'Congrès national {of}',
      'Assises {of}',
      'Colloque : {topic}',
      'Congrès {of} {ofCity}',
    ],
    intro: [
      'Le congrès annuel {of} réunit {exhibitors} participants à {venue}.',
      'Conférences plénières, sessions parallèles et exposition : les professionnels {of} se retrouvent à {city}.',
      'Trois jours de travaux et d’échanges sur {topic}.',
    ],
    prices: [
      'Inscription 290 €',
      'De 150 à 450 € selon le profil',
      '120 € la journée',
      '380 €, repas compris',
    ],
  },
  {
    slug: 'rencontres-pro',
    label: 'Rencontres pro',
    description: 'Rendez-vous d’affaires, afterworks et réseautage entre professionnels.',
    weight: 6,
    free: 0.5,
    titles: [
      'Rencontres d’affaires {of}',
      'Afterwork {of}',
      'Rendez-vous d’affaires {ofCity}',
      'Club {label} {ofCity}',
    ],
    intro: [
      'Rendez-vous d’affaires préprogrammés entre acteurs {of}.',
      'Un afterwork pour échanger entre professionnels {of}, autour d’un verre.',
      'Entrepreneurs, investisseurs et grands comptes se rencontrent à {venue}.',
    ],
    prices: ['20 €, gratuit pour les adhérents', '30 €', '15 €'],
  },
  {
    slug: 'portes-ouvertes',
    label: 'Portes ouvertes',
    description: 'Écoles, entreprises et lieux de savoir-faire qui ouvrent leurs portes au public.',
    weight: 5,
    free: 1,
    titles: [
      'Journée portes ouvertes {of}',
      'Portes ouvertes : {topic}',
      'Visites des coulisses {of}',
    ],
    intro: [
      'Visites guidées, démonstrations et rencontres avec les équipes {of}.',
      'Une journée pour découvrir les métiers {of} de l’intérieur.',
      '{venue} ouvre ses portes au public.',
    ],
    prices: [],
  },
  {
    slug: 'hackathons',
    label: 'Hackathons',
    description: 'Des défis créatifs et techniques à relever en équipe, le temps d’un week-end.',
    weight: 3,
    free: 0.8,
    titles: [
      'Hackathon : {topic}',
      'Game jam {of}',
      '48 heures pour {topic}',
      'Défi {of} {ofCity}',
    ],
    intro: [
      'Quarante-huit heures pour imaginer des solutions autour de {topic}.',
      'Développeurs, designers et porteurs de projets se retrouvent en équipes.',
      'Un week-end de création collective, avec un jury et des prix à la clé.',
    ],
    prices: ['10 €, repas compris'],
  },
];

export const THEMES: ThemeSeed[] = [
  {
    slug: 'numerique',
    label: 'Numérique',
    description: 'Transformation numérique, logiciels, cloud et cybersécurité.',
    of: 'du numérique',
    keywords: ['cloud', 'cybersécurité', 'logiciel', 'données', 'open source', 'développement web'],
    topics: [
      'la cybersécurité des PME',
      'le cloud souverain',
      'l’open source en entreprise',
      'la donnée au service des territoires',
    ],
  },
  {
    slug: 'intelligence-artificielle',
    label: 'Intelligence artificielle',
    description: 'IA générative, apprentissage automatique et leurs usages au quotidien.',
    of: 'de l’intelligence artificielle',
    keywords: ['IA', 'IA générative', 'apprentissage automatique', 'robotique', 'éthique'],
    topics: [
      'l’IA générative au travail',
      'l’éthique des algorithmes',
      'les agents conversationnels',
      'l’IA dans la santé',
    ],
  },
  {
    slug: 'industrie',
    label: 'Industrie',
    description: 'Usine du futur, sous-traitance, robotique et savoir-faire industriels.',
    of: 'de l’industrie',
    keywords: [
      'usine du futur',
      'sous-traitance',
      'robotique',
      'maintenance',
      'réindustrialisation',
    ],
    topics: [
      'la réindustrialisation des territoires',
      'l’usine du futur',
      'la robotique collaborative',
      'la maintenance prédictive',
    ],
  },
  {
    slug: 'energie-climat',
    label: 'Énergie et climat',
    description: 'Transition énergétique, énergies renouvelables, sobriété et adaptation.',
    of: 'de la transition énergétique',
    keywords: ['photovoltaïque', 'éolien', 'hydrogène', 'sobriété', 'rénovation énergétique'],
    topics: [
      'l’hydrogène vert',
      'le solaire sur les toits',
      'l’adaptation au changement climatique',
      'la sobriété énergétique',
    ],
  },
  {
    slug: 'agriculture',
    label: 'Agriculture',
    description: 'Élevage, agroéquipement, circuits courts et agriculture durable.',
    of: 'de l’agriculture',
    keywords: ['élevage', 'agroéquipement', 'circuits courts', 'agroécologie', 'semences'],
    topics: [
      'l’agroécologie',
      'les circuits courts',
      'l’installation des jeunes agriculteurs',
      'l’eau et les cultures',
    ],
  },
  {
    slug: 'vins-gastronomie',
    label: 'Vins et gastronomie',
    description: 'Vignerons, chefs, produits du terroir et arts de la table.',
    of: 'des vins et de la gastronomie',
    keywords: ['vin', 'dégustation', 'terroir', 'chefs', 'fromages', 'vins naturels'],
    topics: [
      'les vins du Val de Loire',
      'la cuisine de saison',
      'l’accord mets et vins',
      'les fromages de nos régions',
    ],
  },
  {
    slug: 'sante',
    label: 'Santé',
    description: 'Médecine, innovation en santé, prévention et métiers du soin.',
    of: 'de la santé',
    keywords: ['e-santé', 'prévention', 'soins', 'recherche médicale', 'dispositifs médicaux'],
    topics: [
      'la prévention des maladies chroniques',
      'la télémédecine',
      'la santé mentale au travail',
      'les dispositifs médicaux connectés',
    ],
  },
  {
    slug: 'emploi',
    label: 'Emploi',
    description: 'Recrutement, reconversion et métiers qui embauchent.',
    of: 'de l’emploi',
    keywords: [
      'recrutement',
      'reconversion',
      'CV',
      'entretien d’embauche',
      'métiers qui recrutent',
    ],
    topics: [
      'la reconversion professionnelle',
      'réussir son entretien d’embauche',
      'les métiers qui recrutent',
      'le travail hybride',
    ],
  },
  {
    slug: 'formation-orientation',
    label: 'Formation et orientation',
    description: 'Études supérieures, alternance, apprentissage et orientation.',
    of: 'de l’orientation',
    keywords: [
      'alternance',
      'apprentissage',
      'études supérieures',
      'Parcoursup',
      'formation continue',
    ],
    topics: [
      'l’alternance',
      'choisir ses études après le bac',
      'la formation tout au long de la vie',
      'les écoles d’ingénieurs',
    ],
  },
  {
    slug: 'entrepreneuriat',
    label: 'Entrepreneuriat',
    description: 'Création d’entreprise, start-up, financement et franchise.',
    of: 'de l’entrepreneuriat',
    keywords: ['start-up', 'création d’entreprise', 'levée de fonds', 'franchise', 'incubateur'],
    topics: [
      'lever des fonds',
      'créer son entreprise',
      'la franchise',
      'l’entrepreneuriat au féminin',
    ],
  },
  {
    slug: 'immobilier-habitat',
    label: 'Immobilier et habitat',
    description: 'Construction, rénovation, décoration et logement.',
    of: 'de l’habitat',
    keywords: ['rénovation', 'décoration', 'construction bois', 'immobilier', 'maison passive'],
    topics: [
      'rénover son logement',
      'la construction bois',
      'acheter son premier logement',
      'l’habitat partagé',
    ],
  },
  {
    slug: 'tourisme',
    label: 'Tourisme',
    description: 'Voyages, destinations, hôtellerie et tourisme durable.',
    of: 'du tourisme',
    keywords: ['voyage', 'destinations', 'hôtellerie', 'tourisme durable', 'randonnée'],
    topics: [
      'le tourisme durable',
      'les voyages à vélo',
      'l’hôtellerie de demain',
      'les destinations de montagne',
    ],
  },
  {
    slug: 'mode-textile',
    label: 'Mode et textile',
    description: 'Créateurs, prêt-à-porter, textile innovant et seconde main.',
    of: 'de la mode',
    keywords: ['créateurs', 'prêt-à-porter', 'seconde main', 'textile', 'couture'],
    topics: ['la mode responsable', 'le textile recyclé', 'la haute couture', 'la seconde main'],
  },
  {
    slug: 'art-design',
    label: 'Art et design',
    description: 'Art contemporain, design, métiers d’art et galeries.',
    of: 'de l’art et du design',
    keywords: ['art contemporain', 'design', 'métiers d’art', 'galeries', 'céramique'],
    topics: ['l’art contemporain', 'le design d’objet', 'la céramique', 'la photographie'],
  },
  {
    slug: 'musique',
    label: 'Musique',
    description: 'Concerts, filière musicale, instruments et production.',
    of: 'de la musique',
    keywords: ['concerts', 'musiques actuelles', 'jazz', 'électro', 'instruments'],
    topics: [
      'les musiques électroniques',
      'le jazz',
      'la production musicale',
      'les musiques du monde',
    ],
  },
  {
    slug: 'cinema-audiovisuel',
    label: 'Cinéma et audiovisuel',
    description: 'Films, séries, animation et métiers de l’image.',
    of: 'du cinéma',
    keywords: ['court métrage', 'animation', 'séries', 'documentaire', 'projection'],
    topics: [
      'le cinéma d’animation',
      'le court métrage',
      'les séries françaises',
      'le documentaire',
    ],
  },
  {
    slug: 'livre-bd',
    label: 'Livre et bande dessinée',
    description: 'Auteurs, éditeurs, bande dessinée et lecture publique.',
    of: 'du livre',
    keywords: ['bande dessinée', 'littérature', 'dédicaces', 'édition', 'manga'],
    topics: ['la bande dessinée', 'le roman policier', 'la littérature jeunesse', 'le manga'],
  },
  {
    slug: 'sport-bien-etre',
    label: 'Sport et bien-être',
    description: 'Pratique sportive, forme, nutrition et bien-être.',
    of: 'du sport et du bien-être',
    keywords: ['course à pied', 'yoga', 'nutrition', 'sport santé', 'bien-être'],
    topics: ['le sport santé', 'la nutrition du sportif', 'le yoga', 'le trail'],
  },
  {
    slug: 'mobilites',
    label: 'Mobilités',
    description: 'Automobile, vélo, transports publics et mobilités douces.',
    of: 'des mobilités',
    keywords: ['vélo', 'véhicule électrique', 'transports publics', 'covoiturage', 'automobile'],
    topics: [
      'le vélo en ville',
      'le véhicule électrique',
      'les transports publics de demain',
      'l’automobile de collection',
    ],
  },
  {
    slug: 'aeronautique-espace',
    label: 'Aéronautique et espace',
    description: 'Avions, drones, satellites et filière spatiale.',
    of: 'de l’aéronautique',
    keywords: ['aviation', 'drones', 'satellites', 'espace', 'avion décarboné'],
    topics: [
      'l’avion décarboné',
      'les drones',
      'l’exploration spatiale',
      'les satellites d’observation',
    ],
  },
  {
    slug: 'mer-littoral',
    label: 'Mer et littoral',
    description: 'Nautisme, pêche, économie bleue et protection du littoral.',
    of: 'de la mer',
    keywords: ['nautisme', 'pêche', 'économie bleue', 'voile', 'océans'],
    topics: ['la protection des océans', 'la voile', 'l’économie bleue', 'la pêche durable'],
  },
  {
    slug: 'environnement',
    label: 'Environnement',
    description: 'Biodiversité, économie circulaire, eau et déchets.',
    of: 'de l’environnement',
    keywords: ['biodiversité', 'économie circulaire', 'zéro déchet', 'eau', 'recyclage'],
    topics: [
      'la biodiversité en ville',
      'l’économie circulaire',
      'le zéro déchet',
      'la gestion de l’eau',
    ],
  },
  {
    slug: 'jeux-video',
    label: 'Jeux vidéo',
    description: 'Création de jeux, e-sport, réalité virtuelle et culture geek.',
    of: 'du jeu vidéo',
    keywords: ['e-sport', 'réalité virtuelle', 'jeu indépendant', 'rétrogaming', 'game design'],
    topics: ['le jeu indépendant', 'l’e-sport', 'la réalité virtuelle', 'le game design'],
  },
  {
    slug: 'sciences',
    label: 'Sciences',
    description: 'Recherche, culture scientifique et vulgarisation.',
    of: 'des sciences',
    keywords: ['recherche', 'astronomie', 'vulgarisation', 'laboratoire', 'mathématiques'],
    topics: [
      'l’astronomie',
      'la physique quantique',
      'les neurosciences',
      'les mathématiques du quotidien',
    ],
  },
  {
    slug: 'patrimoine',
    label: 'Patrimoine',
    description: 'Monuments, histoire, restauration et savoir-faire anciens.',
    of: 'du patrimoine',
    keywords: ['monuments', 'histoire', 'restauration', 'architecture', 'archives'],
    topics: [
      'la restauration des monuments',
      'l’architecture Art déco',
      'les archives de la ville',
      'les jardins historiques',
    ],
  },
  {
    slug: 'finance',
    label: 'Finance et assurance',
    description: 'Banque, fintech, investissement et gestion de patrimoine.',
    of: 'de la finance',
    keywords: ['fintech', 'investissement', 'banque', 'épargne', 'assurance'],
    topics: ['l’épargne responsable', 'les fintechs', 'préparer sa retraite', 'la finance durable'],
  },
];
