// The words customers use, grouped by what they ask. Every list is written plainly and read through
// the same folding as the messages, so "Livraisons" and "livraison" are one word.
import { words } from "./folding";

export const keywords = (text: string) => new Set(words(text));

export const GREETING = keywords(
  "bonjour bonsoir salut coucou allo hello hi hey yo good morning afternoon evening salam salamalekoum salamalek aleykoum alaikoum assalamou " +
    "bonne journee soiree matinee nanga def yibeogo windiga inice ini sogoma menu aide help accueil start debut",
);
export const THANKS = keywords(
  "merci beaucoup bcp ok daccord super parfait cool top bien recu thanks thank thx nickel bye revoir bientot",
);
/** Asking for a person. A product word (téléphone, tel) is never one of them. */
export const PERSON = keywords(
  "vendeur vendeuse humain quelquun quelqu conseiller conseillere agent responsable gerant gerante " +
    "proprietaire personne parler appeler appelez appelle rappeler rappelez rappelle call human seller manager " +
    "owner someone somebody",
);
export const DELIVERY = keywords(
  "livraison livrer livrez livre livreur livreurs expedition expedier expediez envoi domicile frais delai " +
    "deliver delivery deliveries shipping ship",
);
export const PAYMENT = keywords(
  "paiement payer paye payez paie paient regler reglement momo momoorange momomoov momomobile moov wave cash espece transfert " +
    "pay payment paid methods method",
);
export const ADDRESS = keywords(
  "adresse quartier situe situee localisation localiser localite itineraire gps venir position plan emplacement " +
    "address located location map where",
);
export const HOURS = keywords(
  "horaire heure ouvert ouverte ouvre ouvrez ouverture ferme fermez fermee fermeture open opening close hours",
);
export const PROMOTIONS = keywords("promo promotion reduction solde remise offre rabais discount sale deal");
export const CATALOGUE = keywords(
  "catalogue catalog produit article liste collection nouveau nouveaux nouveaute arrivage products items",
);
export const TRACKING = keywords("commande suivi suivre colis order tracking track");
/** An order's trouble: a seller must look at it, whatever the assistant can tell. */
export const COMPLAINT = keywords(
  "retard attend attends attendre probleme plainte rembourse remboursement rembourser " +
    "annuler annulez annulation modifier changer echanger echange casse abime defectueux faux late",
);
export const BUYING = keywords(
  "acheter achete achat prendre prends prend commander reserver reservez reserve buy purchase",
);
/** A detail of a product that its facts do not tell: a seller answers it. */
export const DETAILS = keywords(
  "marque garantie garanti neuf neuve occasion original originale authentique vrai qualite matiere poids " +
    "dimension capacite puissance consommation origine provenance fabrication composition ingredient " +
    "expiration peremption fonctionne solide resistant durable taille pointure brand warranty quality used " +
    "material weight " +
    // "c'est le dernier prix ?": bargaining is for a seller.
    "dernier final negociable negocier discuter discutable diminuer baisser naturel naturelle bio longueur " +
    "largeur hauteur",
);
export const PHOTO = keywords("photo image video picture pic voir montrer montrez");
export const OTHERS = keywords("autre autres other modele modeles");
export const COLOURS_WORD = keywords("couleur couleurs coloris color colors colour");
/** Words that ask for a product: with them, a name the shop does not have is a product it does not sell. */
export const ASKING = keywords(
  "prix combien avez avais aviez cherche disponible stock coute coutent tarif vendez vend veux voudrais " +
    "reste quoi have sell price cost much available want looking",
);
/** Asking a product's price or stock: "et le prix ?", "il en reste ?". */
export const PRICE_STOCK = keywords(
  "prix combien coute coutent tarif reste stock disponible dispo price cost much available left",
);
export const CHEAP = keywords("cher chere moins economique cheap cheapest");
export const INSULTS = keywords(
  "bete idiot idiote imbecile con conne connard voleur voleuse voleurs arnaque arnaqueur arnaqueurs escroc " +
    "escrocs nul nulle stupide merde putain fuck menteur menteuse incompetent incapable honte salaud",
);
export const SPAM = keywords("gagnez cliquez bitcoin crypto investissement loterie winner jackpot");

/** Words that carry no product name. */
export const FILLER = keywords(
  "je j me m moi tu te t toi vous nous il elle ils elles on le la les l un une des de du d au aux a en et ou " +
    "est ce c ca cela ceci que qu quoi qui quel quelle quels quelles votre vos mon ma mes ton ta tes son sa ses " +
    "notre nos leur leurs pour par sur avec sans dans y svp sil plait s stp voudrais veux voulais aimerais souhaite " +
    "souhaiterais peux pouvez puis peut est-ce avoir ai as avez encore aussi alors donc bien tres etes sont suis es " +
    "etait sera oui non si ne pas plus numero n no svp la-bas ici comment faire fais fait combien prix tarif " +
    "disponible dispo stock reste coute coutent cherche vendez vend madame monsieur mr mme mademoiselle frere " +
    "soeur tonton tantie maman papa chef boss patron cv va vas aller allez bon bonne voila voici the a an of is " +
    "are do does you your i me my we it this that to in for and or with what how much any please can could " +
    "would like have has sell there here yes no maintenant aujourdhui demain hier svp deja bjr quand jour " +
    "jours semaine moi-meme meme tout tous toute toutes chose choses truc genre type sorte ok merci " +
    "lundi mardi mercredi jeudi vendredi samedi dimanche soir matin midi nuit moment boutique magasin shop store " +
    "exactement plutot finalement vite rapidement comme ya gratuit gratuite partir envoyer envoyez envoie donnez donner donne dites " +
    "dire montrer montrez voir savoir connaitre trouver trouve prenez prendre mettre faire svp merci from your " +
    "our want need besoin urgent contact esque eske esk know if about some they them their many also still " +
    "just only get give send see look looking hello good one ones possible accepte acceptez accepter faites " +
    "total totale ensemble existe existent exister actuellement toujours tjrs jusqu jusque revenu revenue " +
    "revient reviendra",
);

/** Colour names and the forms customers write; each folds to the first name of its row. */
const COLOUR_ROWS = [
  "bleu bleue bleus bleues blue",
  "rouge rouges red",
  "jaune jaunes yellow",
  "vert verte verts vertes green",
  "noir noire noirs noires black",
  "blanc blanche blancs blanches white",
  "rose roses pink",
  "marron marrons brown",
  "gris grise grey gray",
  "violet violette violets purple",
  "orange oranges",
  "dore doree dores dorees gold",
  "argent argente argentee silver",
  "beige beiges",
  "bordeaux",
  "kaki",
  "multicolore multicolor",
];

export const COLOURS = new Map<string, string>(
  COLOUR_ROWS.flatMap((row) => {
    const forms = words(row);
    return forms.map((form) => [form, forms[0] as string] as const);
  }),
);

/**
 * Words that name the same kind of product. A shop names its category "Téléphones" and a customer asks
 * for a "portable"; a search word of a row also finds the other words of its row, at a lower rank.
 */
const KINDS = [
  "telephone tel phone portable smartphone mobile cellulaire android telephones phones",
  "chaussure basket sandale soulier escarpin tong mocassin botte talon claquette sneakers shoes sandals heels babouche",
  "pagne wax tissu bazin kente fani dandani yards fabric cloth wrapper",
  // Not "huile" nor "lait": a shop of food sells them to eat.
  "cosmetique creme savon beurre karite lotion pommade beaute soin parfum deodorant gel shampoing " +
    "maquillage shea skin peau corps visage",
  "meche perruque tissage rajout extension cheveux wig hair natte",
  "chargeur cable charger usb",
  "ecouteur casque kit airpods earphones headphones",
  "coque etui protection case cover",
  "sac sacoche pochette bag handbag",
  "robe chemise pantalon jupe boubou tenue vetement habit complet clothes clothing",
  "pantalon jean short",
  "montre watch",
  "bijou collier bracelet bague boucle jewelry",
  "refrigerateur congelateur",
  "ventilateur climatiseur brasseur",
  "cuisiniere four rechaud plaque",
  "ordinateur tablette",
  "riz mais mil sorgho fonio",
];

/** Words for a shop's department: they find every kind of product in it. */
const DEPARTMENTS = [
  "alimentation alimentaire epicerie nourriture vivre aliment food grocery",
  "electromenager electronique appareil appliance electronic",
];
export const DEPARTMENT_WORDS = new Set(
  [...DEPARTMENTS, "vetement habit clothes clothing"].flatMap((row) => words(row)),
);

export const KIND_OF = new Map<string, Set<string>>();
for (const row of [...KINDS, ...DEPARTMENTS]) {
  const forms = new Set(words(row));
  for (const form of forms) KIND_OF.set(form, new Set([...(KIND_OF.get(form) ?? []), ...forms]));
}

/**
 * Phone brands: a phone's name gives its brand, not the word "téléphone". A brand is of the phones'
 * kind, but one brand is never taken for another.
 */
const BRANDS = words(
  "tecno itel infinix samsung galaxy iphone apple xiaomi redmi huawei nokia oppo vivo realme",
);
const PHONES = KIND_OF.get("telephone") as Set<string>;
for (const brand of BRANDS) KIND_OF.set(brand, new Set([brand, ...PHONES]));
for (const word of [...PHONES]) KIND_OF.set(word, new Set([...PHONES, ...BRANDS]));

/** English words that, with a few of them, tell a message is in English. */
export const ENGLISH = keywords(
  "the do does you your is are what how much where my deliver delivery price have sell phones order hi hello " +
    "good morning evening please can want buy payment methods cost thanks thank any shoes available shop open " +
    "store when which who i it there this to accept take",
);
export const FRENCH = keywords(
  "vous je le la les des est avez combien bonjour pour et de du ma mon c a svp ou quoi prix livrez livraison " +
    "commande merci bjr bsr slt cmd tu es il y en un une",
);

/** What goods come in: "un bidon d'huile" asks for the oil, whatever its product's name says. */
export const CONTAINERS = keywords("bidon sac sachet paquet carton boite pot bouteille flacon tube seau");

/** Words for a whole kind of product: a kin product answers them fully ("portable" finds the phones). */
export const GENERIC = keywords(
  "telephone tel phone portable smartphone mobile cellulaire chaussure shoes soulier pagne tissu fabric " +
    "cosmetique beaute soin produit cheveux vetement habit bijou accessoire sac article clothes clothing " +
    [...DEPARTMENT_WORDS].join(" "),
);
