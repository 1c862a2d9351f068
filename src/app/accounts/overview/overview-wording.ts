/** The overview panel's wording for one sign-up mode. */
export interface OverviewWording {
  head: string;
  /**
   * The type sets no number of entries; both wordings below give three.
   */
  items: Array<{ title: string; desc: string }>;
}

/**
 * Chosen by the sign-up page when its address asks for merchant mode. The page's spec compares
 * `head` character for character, so a change of wording here has to be made there as well.
 */
export const MERCHANT_WORDING: OverviewWording = {
  head: 'Un outil gratuit pour la croissance de votre C.A',
  items: [
    {
      title: 'Digitalisation de vos services.',
      desc: ' Votre présence sur nos plateformes augmente votre empreinte numérique. Nous vous mettons en avant sur nos comptes sociaux (Facebook, Insta,TikTok, Youtube)',
    },
    {
      title: 'Des potentiels clients',
      desc: 'Accédez à une poche de visiteurs qualifiés ayant un besoin bien déterminé.',
    },
    {
      title: 'Un outil performant',
      desc: 'Un rapport mensuel détaille les forces et faiblesses de votre profil par rapport à vos concurrents, et nos conseils pour vous améliorer.',
    },
  ],
};

/**
 * Used for every sign-up address that is not merchant mode, including one without `t`. The
 * apostrophe in `head` is the typographic one and the page's spec expects exactly that character.
 * Blanks at the ends of some titles and descriptions are part of the strings.
 */
export const VISITOR_WORDING: OverviewWording = {
  head: 'Toute l’actualité sur les activités culturelles et touristiques à Kelvane.',
  items: [
    {
      title: 'Une information fiable sur les choses à faire. ',
      desc: ' Une sortie pour un anniversaire ? Un rendez-vous galant ? Des balades en famille ? Nous sommes la vitrine du tourisme à Kelvane ',
    },
    {
      title: 'Des articles de qualité pour vous décider ',
      desc: ' A travers les vérifications que nous effectuons, vous avez la garantie du service proposé par un commerçant.',
    },
    {
      title: 'Des promotions exclusives réservées à nos abonnés',
      desc: ' Profitez de tarifs préférentiels auprès des partenaires. Bénéficiez de réductions exceptionnelles dans les restaurants, hôtels, musées, cabarets à Kelvane… ',
    },
  ],
};
