// Towns our shops deliver from and to, with the names customers give them and the quartiers of the
// main ones. A place is in town when it is the shop's own town or one of that town's quartiers; any
// other town named here is known to be elsewhere. Names are written plainly; reading folds them.

export interface Town {
  /** The name a reply gives. */
  name: string;
  /** Other names and short forms customers write. */
  aliases: string[];
  /**
   * The same quartier can stand under more than one town: "Plateau" is listed for Abidjan, Dakar
   * and Niamey, "Hamdallaye" for Bobo-Dioulasso and Bamako, "Dapoya" for Ouagadougou and
   * Koudougou. A name found here therefore doesn't settle the town by itself; the shop's own city
   * has to decide. An entry is also a promise: `deliveryPart` answers "Oui, nous livrons" with the
   * fee for a place in town, so a name added under the shop's town is confirmed to customers
   * without a seller. An empty list means that the town is recognised by its own names alone.
   */
  quartiers: string[];
}

/**
 * The towns written out in full come first, then the short rows, which the `map` at the end turns
 * into the same shape. In a short row the first string is the name and the rest are aliases:
 * `["Fada N'Gourma", "Fada", "Fada Ngourma"]` gives that name with two aliases and no quartiers.
 * `["Banfora"]` gives an empty alias list, so a reader must match `name` as well as `aliases`,
 * even though the full entries repeat their name among the aliases. The cast on `name` hides an
 * empty row from the compiler, so each row needs at least one string.
 */
export const TOWNS: Town[] = [
  {
    name: "Ouagadougou",
    aliases: ["Ouaga", "Wagadugu", "Ouagadougou"],
    quartiers: [
      "Ouaga 2000", "Tampouy", "Pissy", "Gounghin", "Dapoya", "Koulouba", "Zogona", "Wemtenga",
      "Dassasgho", "Tanghin", "Kossodo", "Nongremassom", "Cissin", "Kalgondin", "Patte d'Oie",
      "Somgandé", "Bogodogo", "Karpala", "Saaba", "Balkuy", "Rimkièta", "Kilwin", "Zone 1", "Zone du Bois",
      "Paspanga", "Hamdalaye", "Larlé", "Ouidi", "Bilbalogho", "Samandin", "Nonsin", "Kamsonghin",
      "Tengandogo", "Yagha", "Zagtouli", "Sig-Nonghin", "Signonghin", "Toudbweogo", "Kouritenga",
      "Cité An 2", "Cité An 3", "Cité An III", "Cité Azimmo", "1200 logements", "Trame d'accueil",
      "Boulmiougou", "Baskuy", "Nagrin", "Bendogo", "Wayalghin", "Taabtenga", "Silmissin", "Katr-Yaar",
      "Rayongo", "Kamboinsin", "Yamtenga", "Godin", "Nioko", "Goughin", "Gounghin nord", "Zangouettin",
      "Song-Naaba", "Marcoussis", "Bassinko", "Kienbaoghin", "Ouaga Inter", "Zone industrielle",
      "Koulouba", "Petit Paris", "Saint Léon", "Dagnoën", "Tiibin",
    ],
  },
  {
    name: "Bobo-Dioulasso",
    aliases: ["Bobo", "Bobo Dioulasso", "Bobo-Dioulasso", "Sya"],
    quartiers: [
      "Accart-Ville", "Accartville", "Sarfalao", "Koko", "Dogona", "Kuinima", "Belleville", "Lafiabougou",
      "Sikasso-Cira", "Sikasso Sira", "Colma", "Kôkô", "Tounouma", "Bolomakoté", "Hamdallaye", "Diarradougou",
      "Farakan", "Dioulassoba", "Kua", "Yéguéré", "Ouezzin-Ville", "Secteur 22", "Lafiabougou", "Bindougousso",
      "Niénéta", "Kotédougou", "Sakaby", "Colsama", "Dafra",
    ],
  },
  {
    name: "Koudougou",
    aliases: ["Koudougou", "Kdg"],
    quartiers: ["Palogo", "Issouka", "Dapoya", "Sogpelcé", "Godin", "Secteur 10", "Kankalbila"],
  },
  {
    name: "Abidjan",
    aliases: ["Abidjan", "Abj", "Babi"],
    quartiers: [
      "Cocody", "Yopougon", "Yop", "Abobo", "Adjamé", "Plateau", "Treichville", "Marcory", "Koumassi",
      "Port-Bouët", "Attécoubé", "Bingerville", "Anyama", "Songon", "Riviera", "Angré", "Deux Plateaux",
      "2 Plateaux", "Zone 4", "Bietry", "Biétry", "Williamsville", "Faya", "Palmeraie", "Niangon", "Bassam",
    ],
  },
  {
    name: "Dakar",
    aliases: ["Dakar", "Dkr"],
    quartiers: [
      "Plateau", "Médina", "Parcelles Assainies", "Parcelles", "Grand Yoff", "Yoff", "Ouakam", "Ngor",
      "Almadies", "Mermoz", "Sacré-Cœur", "Liberté", "Fann", "Point E", "HLM", "Grand Dakar", "Pikine",
      "Guédiawaye", "Rufisque", "Keur Massar", "Mamelles", "Hann", "Colobane", "Dieuppeul", "Sicap",
      "Castors", "Ouest Foire", "Nord Foire", "Cambérène", "Thiaroye",
    ],
  },
  {
    name: "Bamako",
    aliases: ["Bamako", "Bko"],
    quartiers: [
      "Hamdallaye", "ACI 2000", "Badalabougou", "Kalaban Coura", "Lafiabougou", "Magnambougou", "Sogoniko",
      "Faladié", "Baco Djicoroni", "Djélibougou", "Korofina", "Missira", "Niaréla", "Bagadadji", "Médina Coura",
      "Quinzambougou", "Sébénikoro", "Kati", "Banankabougou", "Hippodrome", "Daoudabougou", "Sotuba",
    ],
  },
  {
    name: "Niamey",
    aliases: ["Niamey"],
    quartiers: [
      "Plateau", "Koira Kano", "Koira Tégui", "Yantala", "Lazaret", "Talladjé", "Gamkallé", "Harobanda",
      "Banifandou", "Bobiel", "Dar Es Salam", "Kalley", "Lacouroussou", "Recasement", "Wadata", "Terminus",
      "Boukoki", "Poudrière", "Saga", "Aéroport",
    ],
  },
  {
    name: "Lomé",
    aliases: ["Lome", "Lomé"],
    quartiers: [
      "Bè", "Tokoin", "Adidogomé", "Agoè", "Nyékonakpoè", "Hédzranawoé", "Bè Kpota", "Adakpamé", "Kégué",
      "Baguida", "Djidjolé", "Avédji", "Amadahomé", "Kodjoviakopé", "Doumassessé", "Totsi", "Cacaveli",
    ],
  },
  {
    name: "Cotonou",
    aliases: ["Cotonou", "Cotono"],
    quartiers: [
      "Akpakpa", "Cadjèhoun", "Fidjrossè", "Gbégamey", "Haie Vive", "Zogbo", "Agla", "Godomey", "Calavi",
      "Abomey-Calavi", "Ganhi", "Jéricho", "Vèdoko", "Menontin", "Sikècodji", "Dantokpa", "Placodji",
      "Houéyiho", "Kouhounou", "Cocotomey",
    ],
  },
  // Towns known to be elsewhere, so that "vous livrez à Banfora ?" is read as a place.
  ...[
    ["Ouahigouya", "Ouahigouya", "Ouahig"],
    ["Banfora"],
    ["Kaya"],
    ["Tenkodogo"],
    ["Fada N'Gourma", "Fada", "Fada Ngourma"],
    ["Dédougou", "Dedougou"],
    ["Dori"],
    ["Gaoua"],
    ["Ziniaré", "Ziniare"],
    ["Manga"],
    ["Pô", "Po"],
    ["Réo", "Reo"],
    ["Yako"],
    ["Kombissiri"],
    ["Koupéla", "Koupela"],
    ["Houndé", "Hounde"],
    ["Léo", "Leo"],
    ["Boromo"],
    ["Djibo"],
    ["Kongoussi"],
    ["Zorgho"],
    ["Pouytenga"],
    ["Nouna"],
    ["Tougan"],
    ["Diébougou", "Diebougou"],
    ["Orodara"],
    ["Gourcy"],
    ["Yamoussoukro", "Yamoussoukro", "Yakro"],
    ["Bouaké", "Bouake"],
    ["San-Pédro", "San Pedro"],
    ["Korhogo"],
    ["Daloa"],
    ["Man"],
    ["Grand-Bassam", "Grand Bassam"],
    ["Thiès", "Thies"],
    ["Saint-Louis", "Saint Louis"],
    ["Touba"],
    ["Kaolack"],
    ["Ziguinchor"],
    ["Mbour"],
    ["Sikasso"],
    ["Ségou", "Segou"],
    ["Mopti"],
    ["Kayes"],
    ["Zinder"],
    ["Maradi"],
    ["Agadez"],
    ["Tahoua"],
    ["Kara"],
    ["Sokodé", "Sokode"],
    ["Kpalimé", "Kpalime"],
    ["Porto-Novo", "Porto Novo"],
    ["Parakou"],
    ["Abomey"],
    ["Accra"],
    ["Kumasi"],
    ["Tamale"],
    ["Conakry"],
    ["Lagos"],
    ["Paris"],
  ].map(([name, ...aliases]) => ({ name: name as string, aliases, quartiers: [] })),
];

/** Words that follow "à" or "au" without naming a place. */
export const NOT_PLACES = [
  "domicile", "maison", "bureau", "boutique", "magasin", "marche", "service", "travail", "ecole", "moi",
  "chez", "la", "le", "l", "quel", "quelle", "quelle heure", "heure", "livraison", "combien", "partir",
  "home", "office", "my", "the", "your", "you",
];
