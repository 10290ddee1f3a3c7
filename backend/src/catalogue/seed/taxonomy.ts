import { CATEGORIES as FORMATS, type Category } from '../../taxonomy/categories.ts';
import { THEMES as SUBJECTS, type Theme } from '../../taxonomy/themes.ts';

// The words the generated catalogue's titles and texts are made of, for each format and theme
// of the catalogue's taxonomy.

export type CategorySeed = Category & {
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

export type ThemeSeed = Theme & {
  /** The theme after "Salon", "Forum"…: "du numérique". */
  of: string;
  keywords: string[];
  topics: string[];
};

/** Each entry of the taxonomy with its words: one left without words stops the generator. */
export function withWords<T, W>(
  entries: readonly T[],
  key: (entry: T) => string,
  words: Record<string, W>,
): (T & W)[] {
  return entries.map((entry) => {
    const own = words[key(entry)];
    if (own === undefined) throw new Error(`No generator words for "${key(entry)}"`);
    return { ...entry, ...own };
  });
}

const CATEGORY_WORDS: Record<string, Omit<CategorySeed, keyof Category>> = {
  salons: {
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
  conferences: {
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
  forums: {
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
  festivals: {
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
  expositions: {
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
  ateliers: {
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
  congres: {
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
  'rencontres-pro': {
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
  'portes-ouvertes': {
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
  hackathons: {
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
};

const THEME_WORDS: Record<string, Omit<ThemeSeed, keyof Theme>> = {
  numerique: {
    of: 'du numérique',
    keywords: ['cloud', 'cybersécurité', 'logiciel', 'données', 'open source', 'développement web'],
    topics: [
      'la cybersécurité des PME',
      'le cloud souverain',
      'l’open source en entreprise',
      'la donnée au service des territoires',
    ],
  },
  'intelligence-artificielle': {
    of: 'de l’intelligence artificielle',
    keywords: ['IA', 'IA générative', 'apprentissage automatique', 'robotique', 'éthique'],
    topics: [
      'l’IA générative au travail',
      'l’éthique des algorithmes',
      'les agents conversationnels',
      'l’IA dans la santé',
    ],
  },
  industrie: {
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
  'energie-climat': {
    of: 'de la transition énergétique',
    keywords: ['photovoltaïque', 'éolien', 'hydrogène', 'sobriété', 'rénovation énergétique'],
    topics: [
      'l’hydrogène vert',
      'le solaire sur les toits',
      'l’adaptation au changement climatique',
      'la sobriété énergétique',
    ],
  },
  agriculture: {
    of: 'de l’agriculture',
    keywords: ['élevage', 'agroéquipement', 'circuits courts', 'agroécologie', 'semences'],
    topics: [
      'l’agroécologie',
      'les circuits courts',
      'l’installation des jeunes agriculteurs',
      'l’eau et les cultures',
    ],
  },
  'vins-gastronomie': {
    of: 'des vins et de la gastronomie',
    keywords: ['vin', 'dégustation', 'terroir', 'chefs', 'fromages', 'vins naturels'],
    topics: [
      'les vins du Val de Loire',
      'la cuisine de saison',
      'l’accord mets et vins',
      'les fromages de nos régions',
    ],
  },
  sante: {
    of: 'de la santé',
    keywords: ['e-santé', 'prévention', 'soins', 'recherche médicale', 'dispositifs médicaux'],
    topics: [
      'la prévention des maladies chroniques',
      'la télémédecine',
      'la santé mentale au travail',
      'les dispositifs médicaux connectés',
    ],
  },
  emploi: {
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
  'formation-orientation': {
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
  entrepreneuriat: {
    of: 'de l’entrepreneuriat',
    keywords: ['start-up', 'création d’entreprise', 'levée de fonds', 'franchise', 'incubateur'],
    topics: [
      'lever des fonds',
      'créer son entreprise',
      'la franchise',
      'l’entrepreneuriat au féminin',
    ],
  },
  'immobilier-habitat': {
    of: 'de l’habitat',
    keywords: ['rénovation', 'décoration', 'construction bois', 'immobilier', 'maison passive'],
    topics: [
      'rénover son logement',
      'la construction bois',
      'acheter son premier logement',
      'l’habitat partagé',
    ],
  },
  tourisme: {
    of: 'du tourisme',
    keywords: ['voyage', 'destinations', 'hôtellerie', 'tourisme durable', 'randonnée'],
    topics: [
      'le tourisme durable',
      'les voyages à vélo',
      'l’hôtellerie de demain',
      'les destinations de montagne',
    ],
  },
  'mode-textile': {
    of: 'de la mode',
    keywords: ['créateurs', 'prêt-à-porter', 'seconde main', 'textile', 'couture'],
    topics: ['la mode responsable', 'le textile recyclé', 'la haute couture', 'la seconde main'],
  },
  'art-design': {
    of: 'de l’art et du design',
    keywords: ['art contemporain', 'design', 'métiers d’art', 'galeries', 'céramique'],
    topics: ['l’art contemporain', 'le design d’objet', 'la céramique', 'la photographie'],
  },
  musique: {
    of: 'de la musique',
    keywords: ['concerts', 'musiques actuelles', 'jazz', 'électro', 'instruments'],
    topics: [
      'les musiques électroniques',
      'le jazz',
      'la production musicale',
      'les musiques du monde',
    ],
  },
  'cinema-audiovisuel': {
    of: 'du cinéma',
    keywords: ['court métrage', 'animation', 'séries', 'documentaire', 'projection'],
    topics: [
      'le cinéma d’animation',
      'le court métrage',
      'les séries françaises',
      'le documentaire',
    ],
  },
  'livre-bd': {
    of: 'du livre',
    keywords: ['bande dessinée', 'littérature', 'dédicaces', 'édition', 'manga'],
    topics: ['la bande dessinée', 'le roman policier', 'la littérature jeunesse', 'le manga'],
  },
  'sport-bien-etre': {
    of: 'du sport et du bien-être',
    keywords: ['course à pied', 'yoga', 'nutrition', 'sport santé', 'bien-être'],
    topics: ['le sport santé', 'la nutrition du sportif', 'le yoga', 'le trail'],
  },
  mobilites: {
    of: 'des mobilités',
    keywords: ['vélo', 'véhicule électrique', 'transports publics', 'covoiturage', 'automobile'],
    topics: [
      'le vélo en ville',
      'le véhicule électrique',
      'les transports publics de demain',
      'l’automobile de collection',
    ],
  },
  'aeronautique-espace': {
    of: 'de l’aéronautique',
    keywords: ['aviation', 'drones', 'satellites', 'espace', 'avion décarboné'],
    topics: [
      'l’avion décarboné',
      'les drones',
      'l’exploration spatiale',
      'les satellites d’observation',
    ],
  },
  'mer-littoral': {
    of: 'de la mer',
    keywords: ['nautisme', 'pêche', 'économie bleue', 'voile', 'océans'],
    topics: ['la protection des océans', 'la voile', 'l’économie bleue', 'la pêche durable'],
  },
  environnement: {
    of: 'de l’environnement',
    keywords: ['biodiversité', 'économie circulaire', 'zéro déchet', 'eau', 'recyclage'],
    topics: [
      'la biodiversité en ville',
      'l’économie circulaire',
      'le zéro déchet',
      'la gestion de l’eau',
    ],
  },
  'jeux-video': {
    of: 'du jeu vidéo',
    keywords: ['e-sport', 'réalité virtuelle', 'jeu indépendant', 'rétrogaming', 'game design'],
    topics: ['le jeu indépendant', 'l’e-sport', 'la réalité virtuelle', 'le game design'],
  },
  sciences: {
    of: 'des sciences',
    keywords: ['recherche', 'astronomie', 'vulgarisation', 'laboratoire', 'mathématiques'],
    topics: [
      'l’astronomie',
      'la physique quantique',
      'les neurosciences',
      'les mathématiques du quotidien',
    ],
  },
  patrimoine: {
    of: 'du patrimoine',
    keywords: ['monuments', 'histoire', 'restauration', 'architecture', 'archives'],
    topics: [
      'la restauration des monuments',
      'l’architecture Art déco',
      'les archives de la ville',
      'les jardins historiques',
    ],
  },
  finance: {
    of: 'de la finance',
    keywords: ['fintech', 'investissement', 'banque', 'épargne', 'assurance'],
    topics: ['l’épargne responsable', 'les fintechs', 'préparer sa retraite', 'la finance durable'],
  },
};

export const CATEGORIES: CategorySeed[] = withWords(FORMATS, (c) => c.slug, CATEGORY_WORDS);
export const THEMES: ThemeSeed[] = withWords(SUBJECTS, (t) => t.slug, THEME_WORDS);
