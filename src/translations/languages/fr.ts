import type { LanguageTexts } from '../languageTexts';

/** The texts of the start in French, loaded when the app starts or switches to French. */
export default {
  interface: {
    SIGN_IN: 'Connexion',
    HOME: 'Accueil',
    SONGS: 'Chansons',
    SONG: 'Chanson',
    GENERAL: 'Général',
    PLAYLIST: 'Playlists',
    SETTINGS: 'Paramètres',
    SIGN_OUT: 'Déconnexion',
    SEARCH: 'Recherche',
    CANCEL: 'Annuler',
    TRANSPOSITION: 'Transposition',
    FONT_SIZE: 'Taille de police',
    DEFAULT_FONT_SIZE: 'Taille de police par défaut',
    DESCRIBE_FONT_SIZE: 'Définir la taille de police préférée',
    CHANGE_FONT_SIZE: 'Changer la taille de police',
    SONG_MODE: 'Mode nuit',
    DESCRIBE_MODE: 'Activer le mode nuit (fond noir).',
    DISPLAY_CHORDS: 'Afficher les accords',
    DESCRIBE_DISPLAY_CHORDS: 'L’affichage automatique des accords',
    ADD: 'Ajouter',
    ADD_TO: 'Ajouter à',
    SHARE: 'Partager',
    RENAME: 'Renommer',
    DELETE: 'Supprimer',
    CREATE: 'Créer',
    NAME: 'Nom',
    ABOUT: 'À propos',
    VERSION: 'Version',
    DATABASE_VERSION: 'Base de données',
    AUTHOR: 'Auteur',
    COLLECTIVE: 'et coll',
    CREATE_NEW_PLAYLIST: 'Créer une playlist',
    LANGUAGE: 'Langue',
    CHOOSE_LANGUAGE: 'Choisir la langue',
    ENGLISH: 'Anglais',
    SLOVAK: 'Slovaque',
    FRENCH: 'Français',
    FAVOURITES: 'Favoris',
    DELETE_PLAYLIST: 'Supprimer la playlist?',
    DELETE_SONG: 'Retirer la chanson de la playlist\u00a0?',
    SONG_COUNT: 'Nombre de chansons\u00a0: ',
    UNMARK: 'Tout désélectionner',
    ADD_TO_PLAYLIST: 'Ajouter à la playlist',
    NO_SONG: 'La playlist est vide',
    NOT_SAVED_FULL:
      'La modification n’a pas pu être enregistrée : l’espace de stockage de l’appareil est plein.',
    NOT_SAVED_UNAVAILABLE:
      'La modification n’a pas pu être enregistrée : le stockage de l’appareil n’est pas disponible.',
    PREVIOUS_SONGBOOK: 'Revenir au recueil précédent',
    DESCRIBE_PREVIOUS_SONGBOOK: 'Les chansons telles qu’elles étaient avant la dernière mise à jour',
    PREVIOUS_SONGBOOK_BACK: 'Le recueil précédent a été rétabli.',
    PREVIOUS_SONGBOOK_UNREADABLE: 'Le recueil précédent n’a pas pu être lu\u00a0; rien n’a changé.',
    REMOVE: 'Retirer',
    CAPO_LINE: 'capodastre\u00a0: {fret}',
  },
  accessibleNames: {
    MENU: 'Menu',
    BACK: 'Retour',
    FULL_SCREEN: 'Plein écran',
    SLOWER: 'Plus lentement',
    FASTER: 'Plus vite',
    RESTORE: 'Quitter le plein écran',
    SMALLER: 'Plus petit',
    LARGER: 'Plus grand',
    SEMITONE_DOWN: 'Un demi-ton plus bas',
    SEMITONE_UP: 'Un demi-ton plus haut',
    SCROLL_SPEED: 'Vitesse de défilement',
    SCROLL_STOPPED: 'Défilement arrêté',
  },
  reader: {
    'music:': 'Musique\u00a0: ',
    'words:': 'Paroles\u00a0: ',
    translation: 'Traduction',
    wrongversion: 'La chanson n’est pas au format OpenLyrics 0.8 et ne peut pas être ouverte',
  },
  verses: [
    // Louis Segond 1910, word for word; each verse is the one the English shows, whatever
    // number its citation gives.
    // 1
    [
      'Poussez vers l’Éternel des cris de joie, Vous tous, habitants de la terre! Faites éclater votre allégresse, et chantez!',
      'Ps 98,4',
    ],
    // 2
    ['En te célébrant, j’aurai la joie sur les lèvres, La joie dans mon âme que tu as délivrée;', 'Ps 71,23'],
    // 3
    [
      'Poussez vers l’Éternel des cris de joie, Vous tous, habitants de la terre! Servez l’Éternel, avec joie, Venez avec allégresse en sa présence!',
      'Ps 100, 1-2',
    ],
    // 4
    [
      'L’Éternel marchera lui-même devant toi, il sera lui-même avec toi, il ne te délaissera point, il ne t’abandonnera point; ne crains point, et ne t’effraie point.',
      'Dt 31,8',
    ],
    // 5
    [
      'Ma bouche publiera ta justice, ton salut, chaque jour, Car j’ignore quelles en sont les bornes.',
      'Ps 71,15',
    ],
    // 6
    ['L’Éternel soutient tous ceux qui tombent, Et il redresse tous ceux qui sont courbés.', 'Ps 145,14'],
    // 7
    ['Avec les trompettes et au son du cor, Poussez des cris de joie devant le roi, l’Éternel!', 'Ps 98,6'],
    // 8
    [
      'Justes, réjouissez-vous en l’Éternel et soyez dans l’allégresse! Poussez des cris de joie, vous tous qui êtes droits de cœur!',
      'Ps 32,11',
    ],
    // 9
    [
      'Vive l’Éternel, et béni soit mon rocher! Que Dieu, le rocher de mon salut, soit exalté,',
      '2 Sam 22,47',
    ],
    // 10
    [
      'Lorsque Judas fut sorti, Jésus dit: Maintenant, le Fils de l’homme a été glorifié, et Dieu a été glorifié en lui.',
      'Jn 13,31',
    ],
    // 11
    ['L’Éternel est ma force et le sujet de mes louanges; C’est lui qui m’a sauvé.', 'Ps 118,14'],
    // 12
    [
      'Du fond de l’abîme je t’invoque, ô Éternel! Seigneur, écoute ma voix! Que tes oreilles soient attentives A la voix de mes supplications!',
      'Ps 130, 1-2',
    ],
    // 13
    ['Fais de l’Éternel tes délices, Et il te donnera ce que ton cœur désire.', 'Ps 37,4'],
    // 14
    [
      'Enseigne-moi tes voies, ô Éternel! Je marcherai dans ta fidélité. Dispose mon cœur à la crainte de ton nom.',
      'Ps 86,11',
    ],
    // 15
    [
      'Mes larmes sont ma nourriture jour et nuit, Pendant qu’on me dit sans cesse: Où est ton Dieu?',
      'Ps 42,3',
    ],
    // 16
    ['… Heureux tous ceux qui se confient en lui!', 'Ps 2,11'],
    // 17
    [
      'Je suis l’Éternel, ton Dieu, qui t’ai fait monter du pays d’Égypte; Ouvre ta bouche, et je la remplirai.',
      'Ps 81,10',
    ],
    // 18
    ['et déchargez-vous sur lui de tous vos soucis, car lui-même prend soin de vous.', '1 P 5,7'],
    // 19
    [
      'Quand on tourne vers lui les regards, on est rayonnant de joie, Et le visage ne se couvre pas de honte.',
      'Ps 34,5',
    ],
    // 20
    [
      'Une femme oublie-t-elle l’enfant qu’elle allaite? N’a-t-elle pas pitié du fruit de ses entrailles? Quand elle l’oublierait, Moi je ne t’oublierai point. …',
      'Esaïe 49,15-16',
    ],
    // 21
    ['Mais l’Éternel est ma retraite, Mon Dieu est le rocher de mon refuge.', 'Ps 94,22'],
    // 22
    ['Venez à moi, vous tous qui êtes fatigués et chargés, et je vous donnerai du repos.', 'Matt 11,28'],
    // 23
    ['Les cieux racontent la gloire de Dieu, Et l’étendue manifeste l’œuvre de ses mains.', 'Ps 19,1'],
    // 24
    [
      '… Et que celui qui a soif vienne; que celui qui veut, prenne de l’eau de la vie, gratuitement.',
      'Ap 22,17',
    ],
    // 25
    [
      'Loin de là, j’ai l’âme calme et tranquille, Comme un enfant sevré qui est auprès de sa mère; J’ai l’âme comme un enfant sevré.',
      'Ps 131,2',
    ],
  ],
} as const satisfies LanguageTexts;
