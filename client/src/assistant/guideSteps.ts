// The six steps that connect a shop's WhatsApp Business number to the assistant through Meta.
import { keepFrenchSpacing } from "../../../common/text";

/**
 * Both fields are plain text: nothing here marks up quotes, menu paths or addresses.
 */
export interface GuideStep {
  title: string;
  items: readonly string[];
}

/**
 * The order matters, because the last step pastes what earlier ones had the reader note or copy:
 * the number's identifier from the third, the access token from the fourth, the verification token
 * and the secret key from the fifth. That fifth step also speaks of an address "ci-dessus", so the
 * text relies on the screen showing it above the guide. Adding or removing an item means updating
 * the counts 2, 3, 3, 3, 4, 3 in guideSteps.test.ts.
 */
const STEPS: readonly GuideStep[] = [
  {
    title: "Préparer le compte de votre entreprise chez Meta (une seule fois)",
    items: [
      "Sur business.facebook.com, créez le compte de votre entreprise : nom, adresse et e-mail professionnel.",
      "Réservez à WhatsApp Business un numéro qui n'est pas utilisé dans l'application WhatsApp d'un téléphone (sinon, supprimez d'abord ce compte WhatsApp).",
    ],
  },
  {
    title: "Créer l'application WhatsApp",
    items: [
      "Sur developers.facebook.com, ouvrez « Mes applications » puis « Créer une application ».",
      "Choisissez le type « Business », donnez-lui un nom et reliez-la à votre compte d'entreprise.",
      "Ajoutez le produit « WhatsApp » à l'application, puis cliquez sur « Configurer ».",
    ],
  },
  {
    title: "Ajouter et vérifier votre numéro",
    items: [
      "Dans WhatsApp › Configuration de l'API, ajoutez un numéro et le nom affiché à vos clients.",
      "Saisissez le numéro (avec +226), puis le code reçu par SMS ou par appel.",
      "Notez l'identifiant du numéro (Phone number ID) affiché sous le numéro.",
    ],
  },
  {
    title: "Créer un jeton d'accès permanent",
    items: [
      "Dans les paramètres de l'entreprise › Utilisateurs système, créez un utilisateur système avec le rôle Administrateur.",
      "Attribuez-lui votre application, avec le contrôle total.",
      "Générez un jeton pour cette application, sans expiration, avec les autorisations whatsapp_business_messaging et whatsapp_business_management, puis copiez-le (il commence en général par « EAA »).",
    ],
  },
  {
    title: "Relier Meta à votre boutique",
    items: [
      "Dans WhatsApp › Configuration › Webhook, collez l'adresse ci-dessus comme URL de rappel (Callback URL).",
      "Inventez un jeton de vérification (un mot de votre choix), saisissez-le et notez-le, puis « Vérifier et enregistrer ».",
      "Abonnez-vous au champ de webhook « messages ».",
      "Copiez la clé secrète de l'application (Paramètres de l'application › Général) : sans elle, l'assistant ne peut pas être activé.",
    ],
  },
  {
    title: "Activer l'assistant dans DAZA Z-UZUDUVER",
    items: [
      "Dans « Assistant WhatsApp », onglet « Réglages », collez le jeton de vérification, l'identifiant du numéro, le jeton d'accès et la clé secrète.",
      "Cochez « Assistant activé » et enregistrez, puis envoyez « Bonjour » à votre numéro depuis un autre téléphone : l'assistant répond.",
      "Les questions qu'il ne sait pas traiter arrivent dans l'onglet « Conversations », où vous leur répondez vous-même.",
    ],
  },
];

/**
 * The steps above are typed with ordinary spaces and corrected here once, when the module loads;
 * only the corrected copy is exported. In « Mes applications », for example, the spaces inside the
 * quotes become unbreakable. Since map also passes the index and the array, keepFrenchSpacing must
 * not take a second parameter that would change its result.
 */
export const GUIDE_STEPS: readonly GuideStep[] = STEPS.map((step) => ({
  title: keepFrenchSpacing(step.title),
  items: step.items.map(keepFrenchSpacing),
}));
