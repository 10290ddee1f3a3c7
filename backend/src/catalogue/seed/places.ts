import { CITIES as KNOWN, type City } from '../../taxonomy/cities.ts';
import { withWords } from './taxonomy.ts';

// Where the generated events take place: how many each city of the taxonomy holds, and venues.

export type VenueSeed = { name: string; address: string; latitude: number; longitude: number };

export type CitySeed = City & {
  /** Relative number of events held there. */
  weight: number;
  /** Well-known venues; others are made up around the city centre. */
  venues?: VenueSeed[];
};

const CITY_PLACES: Record<string, Omit<CitySeed, keyof City>> = {
  Paris: {
    weight: 26,
    venues: [
      {
        name: 'Paris Expo Porte de Versailles',
        address: '1 place de la Porte-de-Versailles, 75015 Paris',
        latitude: 48.8323,
        longitude: 2.2875,
      },
      {
        name: 'Palais des Congrès de Paris',
        address: '2 place de la Porte-Maillot, 75017 Paris',
        latitude: 48.8785,
        longitude: 2.283,
      },
      {
        name: 'Grande Halle de la Villette',
        address: '211 avenue Jean-Jaurès, 75019 Paris',
        latitude: 48.8899,
        longitude: 2.3934,
      },
      {
        name: 'Carrousel du Louvre',
        address: '99 rue de Rivoli, 75001 Paris',
        latitude: 48.8623,
        longitude: 2.3335,
      },
      {
        name: 'Station F',
        address: '5 parvis Alan-Turing, 75013 Paris',
        latitude: 48.8341,
        longitude: 2.3708,
      },
      {
        name: 'Cité des sciences et de l’industrie',
        address: '30 avenue Corentin-Cariou, 75019 Paris',
        latitude: 48.8958,
        longitude: 2.3879,
      },
      {
        name: 'Espace Champerret',
        address: '6 rue Jean-Oestreicher, 75017 Paris',
        latitude: 48.8859,
        longitude: 2.2925,
      },
      {
        name: 'Le Centquatre-Paris',
        address: '5 rue Curial, 75019 Paris',
        latitude: 48.8898,
        longitude: 2.3712,
      },
    ],
  },
  Lyon: {
    weight: 9,
    venues: [
      {
        name: 'Eurexpo Lyon',
        address: 'boulevard de l’Europe, 69680 Chassieu',
        latitude: 45.7315,
        longitude: 4.948,
      },
      {
        name: 'Centre de Congrès de Lyon',
        address: '50 quai Charles-de-Gaulle, 69006 Lyon',
        latitude: 45.784,
        longitude: 4.853,
      },
      {
        name: 'La Sucrière',
        address: '49 quai Rambaud, 69002 Lyon',
        latitude: 45.7383,
        longitude: 4.8152,
      },
      {
        name: 'Halle Tony-Garnier',
        address: '20 place des Docteurs-Mérieux, 69007 Lyon',
        latitude: 45.7317,
        longitude: 4.823,
      },
    ],
  },
  Marseille: {
    weight: 7,
    venues: [
      {
        name: 'Parc Chanot',
        address: '114 rond-point du Prado, 13008 Marseille',
        latitude: 43.2726,
        longitude: 5.394,
      },
      {
        name: 'Palais du Pharo',
        address: '58 boulevard Charles-Livon, 13007 Marseille',
        latitude: 43.2926,
        longitude: 5.3613,
      },
      {
        name: 'Friche la Belle de Mai',
        address: '41 rue Jobin, 13003 Marseille',
        latitude: 43.3104,
        longitude: 5.3903,
      },
    ],
  },
  Toulouse: {
    weight: 7,
    venues: [
      {
        name: 'MEETT',
        address: 'Concorde avenue, 31840 Aussonne',
        latitude: 43.685,
        longitude: 1.327,
      },
      {
        name: 'Centre de congrès Pierre-Baudis',
        address: '11 esplanade Compans-Caffarelli, 31000 Toulouse',
        latitude: 43.611,
        longitude: 1.435,
      },
      {
        name: 'Cité de l’espace',
        address: 'avenue Jean-Gonord, 31500 Toulouse',
        latitude: 43.5866,
        longitude: 1.493,
      },
    ],
  },
  Bordeaux: {
    weight: 7,
    venues: [
      {
        name: 'Parc des Expositions de Bordeaux',
        address: 'cours Jules-Ladoumègue, 33300 Bordeaux',
        latitude: 44.892,
        longitude: -0.568,
      },
      {
        name: 'Hangar 14',
        address: 'quai des Chartrons, 33300 Bordeaux',
        latitude: 44.856,
        longitude: -0.568,
      },
      {
        name: 'La Cité du Vin',
        address: '134 quai de Bacalan, 33300 Bordeaux',
        latitude: 44.8625,
        longitude: -0.55,
      },
    ],
  },
  Nantes: {
    weight: 7,
    venues: [
      {
        name: 'Parc des expositions de la Beaujoire',
        address: 'route de Saint-Joseph, 44300 Nantes',
        latitude: 47.257,
        longitude: -1.525,
      },
      {
        name: 'La Cité des Congrès de Nantes',
        address: '5 rue de Valmy, 44000 Nantes',
        latitude: 47.213,
        longitude: -1.543,
      },
      {
        name: 'Les Machines de l’île',
        address: 'boulevard Léon-Bureau, 44200 Nantes',
        latitude: 47.2065,
        longitude: -1.564,
      },
    ],
  },
  Lille: {
    weight: 5,
    venues: [
      {
        name: 'Lille Grand Palais',
        address: '1 boulevard des Cités-Unies, 59777 Lille',
        latitude: 50.633,
        longitude: 3.076,
      },
      {
        name: 'Gare Saint-Sauveur',
        address: '17 boulevard Jean-Baptiste-Lebas, 59000 Lille',
        latitude: 50.6288,
        longitude: 3.069,
      },
    ],
  },
  Strasbourg: {
    weight: 5,
    venues: [
      {
        name: 'Palais de la Musique et des Congrès',
        address: 'place de Bordeaux, 67000 Strasbourg',
        latitude: 48.596,
        longitude: 7.756,
      },
    ],
  },
  Montpellier: {
    weight: 4,
    venues: [
      {
        name: 'Le Corum',
        address: 'esplanade Charles-de-Gaulle, 34000 Montpellier',
        latitude: 43.614,
        longitude: 3.882,
      },
      {
        name: 'Parc des Expositions de Montpellier',
        address: 'route de la Foire, 34470 Pérols',
        latitude: 43.572,
        longitude: 3.948,
      },
    ],
  },
  Nice: {
    weight: 4,
    venues: [
      {
        name: 'Palais des congrès Nice Acropolis',
        address: '1 esplanade Kennedy, 06300 Nice',
        latitude: 43.704,
        longitude: 7.28,
      },
    ],
  },
  Rennes: {
    weight: 4,
    venues: [
      {
        name: 'Couvent des Jacobins',
        address: '20 place Sainte-Anne, 35000 Rennes',
        latitude: 48.114,
        longitude: -1.68,
      },
      {
        name: 'Parc Expo Rennes Aéroport',
        address: 'la Haie Gautrais, 35170 Bruz',
        latitude: 48.073,
        longitude: -1.726,
      },
    ],
  },
  Grenoble: {
    weight: 3,
    venues: [
      {
        name: 'Alpexpo',
        address: 'avenue d’Innsbruck, 38100 Grenoble',
        latitude: 45.157,
        longitude: 5.737,
      },
    ],
  },
  Reims: { weight: 2 },
  Toulon: { weight: 2 },
  'Saint-Étienne': { weight: 2 },
  'Le Havre': { weight: 2 },
  Dijon: { weight: 2 },
  Angers: { weight: 2 },
  Nîmes: { weight: 2 },
  Villeurbanne: { weight: 1 },
  'Clermont-Ferrand': { weight: 2 },
  'Le Mans': { weight: 2 },
  'Aix-en-Provence': { weight: 2 },
  Brest: { weight: 2 },
  Tours: { weight: 2 },
  Amiens: { weight: 1 },
  Limoges: { weight: 1 },
  Annecy: { weight: 2 },
  Perpignan: { weight: 1 },
  Metz: { weight: 2 },
  Besançon: { weight: 1 },
  Orléans: { weight: 1 },
  Rouen: { weight: 2 },
  Mulhouse: { weight: 1 },
  Caen: { weight: 2 },
  Nancy: { weight: 2 },
  Avignon: { weight: 2 },
  Poitiers: { weight: 1 },
  'La Rochelle': { weight: 2 },
  Pau: { weight: 1 },
  Bayonne: { weight: 1 },
  Cannes: { weight: 2 },
  Ajaccio: { weight: 1 },
  Chambéry: { weight: 1 },
  Troyes: { weight: 1 },
  Valence: { weight: 1 },
  Lorient: { weight: 1 },
  Vannes: { weight: 1 },
  Colmar: { weight: 1 },
  'Évry-Courcouronnes': { weight: 1 },
  'Saint-Malo': { weight: 1 },
};

export const CITIES: CitySeed[] = withWords(KNOWN, (c) => c.name, CITY_PLACES);

// Made-up venues for cities without well-known ones: "{kind} {of city}".
export const VENUE_KINDS = [
  'Parc des expositions',
  'Centre des congrès',
  'Hôtel de Ville',
  'Médiathèque centrale',
  'Université',
  'Espace culturel',
  'Halle du marché',
  'Maison des associations',
  'Chambre de commerce et d’industrie',
];

export const STREETS = [
  'rue de la République',
  'avenue Jean-Jaurès',
  'boulevard Victor-Hugo',
  'place de la Mairie',
  'rue Nationale',
  'quai des Arts',
  'allée des Tilleuls',
  'rue Pasteur',
  'avenue de la Libération',
  'rue du Général-de-Gaulle',
  'boulevard Gambetta',
  'rue Émile-Zola',
];

/** "de Lyon", "d’Angers", "du Havre", "de La Rochelle". */
export function ofCity(name: string): string {
  if (name.startsWith('Le ')) return `du ${name.slice(3)}`;
  if (/^[AEIOUYÉÈÂ]/i.test(name)) return `d’${name}`;
  return `de ${name}`;
}
