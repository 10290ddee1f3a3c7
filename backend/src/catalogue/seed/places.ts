// Real French cities with their coordinates, and venues where the generated events take place.

export type VenueSeed = { name: string; address: string; latitude: number; longitude: number };

export type CitySeed = {
  name: string;
  postcode: string;
  latitude: number;
  longitude: number;
  /** Relative number of events held there. */
  weight: number;
  /** Well-known venues; others are made up around the city centre. */
  venues?: VenueSeed[];
};

export const CITIES: CitySeed[] = [
  {
    name: 'Paris',
    postcode: '75001',
    latitude: 48.8566,
    longitude: 2.3522,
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
  {
    name: 'Lyon',
    postcode: '69002',
    latitude: 45.764,
    longitude: 4.8357,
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
  {
    name: 'Marseille',
    postcode: '13001',
    latitude: 43.2965,
    longitude: 5.3698,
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
  {
    name: 'Toulouse',
    postcode: '31000',
    latitude: 43.6047,
    longitude: 1.4442,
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
  {
    name: 'Bordeaux',
    postcode: '33000',
    latitude: 44.8378,
    longitude: -0.5792,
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
  {
    name: 'Nantes',
    postcode: '44000',
    latitude: 47.2184,
    longitude: -1.5536,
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
  {
    name: 'Lille',
    postcode: '59000',
    latitude: 50.6292,
    longitude: 3.0573,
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
  {
    name: 'Strasbourg',
    postcode: '67000',
    latitude: 48.5734,
    longitude: 7.7521,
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
  {
    name: 'Montpellier',
    postcode: '34000',
    latitude: 43.6108,
    longitude: 3.8767,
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
  {
    name: 'Nice',
    postcode: '06000',
    latitude: 43.7102,
    longitude: 7.262,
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
  {
    name: 'Rennes',
    postcode: '35000',
    latitude: 48.1173,
    longitude: -1.6778,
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
  {
    name: 'Grenoble',
    postcode: '38000',
    latitude: 45.1885,
    longitude: 5.7245,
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
  { name: 'Reims', postcode: '51100', latitude: 49.2583, longitude: 4.0317, weight: 2 },
  { name: 'Toulon', postcode: '83000', latitude: 43.1242, longitude: 5.928, weight: 2 },
  { name: 'Saint-Étienne', postcode: '42000', latitude: 45.4397, longitude: 4.3872, weight: 2 },
  { name: 'Le Havre', postcode: '76600', latitude: 49.4944, longitude: 0.1079, weight: 2 },
  { name: 'Dijon', postcode: '21000', latitude: 47.322, longitude: 5.0415, weight: 2 },
  { name: 'Angers', postcode: '49000', latitude: 47.4784, longitude: -0.5632, weight: 2 },
  { name: 'Nîmes', postcode: '30000', latitude: 43.8367, longitude: 4.3601, weight: 2 },
  { name: 'Villeurbanne', postcode: '69100', latitude: 45.7719, longitude: 4.8902, weight: 1 },
  { name: 'Clermont-Ferrand', postcode: '63000', latitude: 45.7772, longitude: 3.087, weight: 2 },
  { name: 'Le Mans', postcode: '72000', latitude: 48.0061, longitude: 0.1996, weight: 2 },
  { name: 'Aix-en-Provence', postcode: '13100', latitude: 43.5297, longitude: 5.4474, weight: 2 },
  { name: 'Brest', postcode: '29200', latitude: 48.3904, longitude: -4.4861, weight: 2 },
  { name: 'Tours', postcode: '37000', latitude: 47.3941, longitude: 0.6848, weight: 2 },
  { name: 'Amiens', postcode: '80000', latitude: 49.8941, longitude: 2.2958, weight: 1 },
  { name: 'Limoges', postcode: '87000', latitude: 45.8336, longitude: 1.2611, weight: 1 },
  { name: 'Annecy', postcode: '74000', latitude: 45.8992, longitude: 6.1294, weight: 2 },
  { name: 'Perpignan', postcode: '66000', latitude: 42.6887, longitude: 2.8948, weight: 1 },
  { name: 'Metz', postcode: '57000', latitude: 49.1193, longitude: 6.1757, weight: 2 },
  { name: 'Besançon', postcode: '25000', latitude: 47.2378, longitude: 6.0241, weight: 1 },
  { name: 'Orléans', postcode: '45000', latitude: 47.903, longitude: 1.9093, weight: 1 },
  { name: 'Rouen', postcode: '76000', latitude: 49.4432, longitude: 1.0999, weight: 2 },
  { name: 'Mulhouse', postcode: '68100', latitude: 47.7508, longitude: 7.3359, weight: 1 },
  { name: 'Caen', postcode: '14000', latitude: 49.1829, longitude: -0.3707, weight: 2 },
  { name: 'Nancy', postcode: '54000', latitude: 48.6921, longitude: 6.1844, weight: 2 },
  { name: 'Avignon', postcode: '84000', latitude: 43.9493, longitude: 4.8055, weight: 2 },
  { name: 'Poitiers', postcode: '86000', latitude: 46.5802, longitude: 0.3404, weight: 1 },
  { name: 'La Rochelle', postcode: '17000', latitude: 46.1603, longitude: -1.1511, weight: 2 },
  { name: 'Pau', postcode: '64000', latitude: 43.2951, longitude: -0.3708, weight: 1 },
  { name: 'Bayonne', postcode: '64100', latitude: 43.4929, longitude: -1.4748, weight: 1 },
  { name: 'Cannes', postcode: '06400', latitude: 43.5528, longitude: 7.0174, weight: 2 },
  { name: 'Ajaccio', postcode: '20000', latitude: 41.9192, longitude: 8.7386, weight: 1 },
  { name: 'Chambéry', postcode: '73000', latitude: 45.5646, longitude: 5.9178, weight: 1 },
  { name: 'Troyes', postcode: '10000', latitude: 48.2973, longitude: 4.0744, weight: 1 },
  { name: 'Valence', postcode: '26000', latitude: 44.9334, longitude: 4.8924, weight: 1 },
  { name: 'Lorient', postcode: '56100', latitude: 47.7486, longitude: -3.37, weight: 1 },
  { name: 'Vannes', postcode: '56000', latitude: 47.6582, longitude: -2.7608, weight: 1 },
  { name: 'Colmar', postcode: '68000', latitude: 48.0794, longitude: 7.3585, weight: 1 },
  { name: 'Évry-Courcouronnes', postcode: '91000', latitude: 48.629, longitude: 2.441, weight: 1 },
  { name: 'Saint-Malo', postcode: '35400', latitude: 48.6493, longitude: -2.0257, weight: 1 },
];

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
