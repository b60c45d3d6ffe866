/*
 * Supplies the Slovak, English and French wording for a band's team, from creating and joining it
 * to sharing songs and leading on stage, and picks the right plural when phones are counted. Most
 * texts take one path: a key is looked up through the shared i18n object and its placeholders are
 * then filled in. A count of phones goes through one step more, which first chooses among three
 * plural entries by language and number and then takes the same path. Nothing is stored between
 * calls, so a text reflects the language i18n holds when it is asked for.
 */
import { i18n } from './i18n.svelte';
import type { LanguageCode, TextTable } from './translationTable';

/**
 * The texts of a band's team: the team screen, the invite and joining, the team's songs and
 * sets, and leading on stage. `{name}` stands for a team's or a phone's name, `{count}` for a
 * number, `{letter}` for a version's letter.
 */
export const teamTexts = {
  TEAM: { sk: 'Tím', en: 'Team', fr: 'Équipe' },
  TEAM_HINT: {
    sk: 'Spoločné piesne a\u00a0spevníky celej kapely a\u00a0vedenie na pódiu',
    en: 'The band’s shared songs and sets, and a leader on stage',
    fr: 'Les chansons et les playlists partagées du groupe, et un meneur sur scène',
  },
  MY_TEAMS: { sk: 'Tvoje tímy', en: 'Your teams', fr: 'Vos équipes' },
  NO_TEAMS: {
    sk: 'Tento telefón zatiaľ nie je v\u00a0žiadnom tíme. Vytvor tím a\u00a0pošli ostatným pozvánku, alebo otvor pozvánku, ktorú ti niekto poslal.',
    en: 'This phone is not in a team yet. Create one and send the others the invite, or open an invite someone sent you.',
    fr: 'Ce téléphone n’est encore dans aucune équipe. Créez-en une et envoyez l’invitation aux autres, ou ouvrez une invitation qu’on vous a envoyée.',
  },
  CREATE_TEAM: { sk: 'Vytvoriť tím', en: 'Create a team', fr: 'Créer une équipe' },
  TEAM_NAME: { sk: 'Názov tímu', en: 'Team name', fr: 'Nom de l’équipe' },
  TEAM_NAME_EXAMPLE: {
    sk: 'napr. Chvály v\u00a0nedeľu',
    en: 'e.g. Sunday worship',
    fr: 'p.\u00a0ex. Louange du dimanche',
  },
  DEVICE_NAME: { sk: 'Názov tohto telefónu', en: 'This phone’s name', fr: 'Nom de ce téléphone' },
  DEVICE_NAME_EXAMPLE: {
    sk: 'napr. Janin telefón',
    en: 'e.g. Jana’s phone',
    fr: 'p.\u00a0ex. Téléphone de Jana',
  },
  DEVICE_NAME_HINT: {
    sk: 'Pod týmto názvom ťa uvidia ostatní v\u00a0tíme.',
    en: 'The others in the team see you under this name.',
    fr: 'Les autres membres de l’équipe vous verront sous ce nom.',
  },
  STATUS_online: { sk: 'pripojený', en: 'online', fr: 'en ligne' },
  STATUS_offline: { sk: 'bez pripojenia', en: 'offline', fr: 'hors ligne' },
  STATUS_connecting: { sk: 'pripája sa…', en: 'connecting…', fr: 'connexion…' },
  STATUS_removed: {
    sk: 'tento telefón bol z\u00a0tímu odobratý',
    en: 'this phone was removed from the team',
    fr: 'ce téléphone a été retiré de l’équipe',
  },
  STATUS_refused: {
    sk: 'server tímu pripojenie odmietol',
    en: 'the team server refused the connection',
    fr: 'le serveur de l’équipe a refusé la connexion',
  },
  /** A count of phones: one, two to four (Slovak's own form), five and more. */
  PHONES_ONE: { sk: '{count} telefón', en: '{count} phone', fr: '{count} téléphone' },
  PHONES_FEW: { sk: '{count} telefóny', en: '{count} phones', fr: '{count} téléphones' },
  PHONES_MANY: { sk: '{count} telefónov', en: '{count} phones', fr: '{count} téléphones' },
  INVITE: { sk: 'Pozvánka', en: 'Invite', fr: 'Invitation' },
  INVITE_HINT: {
    sk: 'Pošli odkaz ostatným v\u00a0kapele alebo im ukáž QR kód. Kto ho otvorí, pridá sa k\u00a0tímu.',
    en: 'Send the link to the others in the band or show them the QR code. Whoever opens it joins the team.',
    fr: 'Envoyez le lien aux autres membres du groupe ou montrez-leur le code QR. Qui l’ouvre rejoint l’équipe.',
  },
  INVITE_LINK: { sk: 'Odkaz pozvánky', en: 'Invite link', fr: 'Lien d’invitation' },
  COPY_LINK: { sk: 'Kopírovať', en: 'Copy', fr: 'Copier' },
  LINK_COPIED: { sk: 'Odkaz je skopírovaný.', en: 'Link copied.', fr: 'Lien copié.' },
  SHARE_INVITE: { sk: 'Poslať', en: 'Share', fr: 'Partager' },
  QR_LABEL: {
    sk: 'QR kód pozvánky do tímu „{name}“',
    en: 'QR code of the invite to “{name}”',
    fr: 'Code QR de l’invitation à «\u00a0{name}\u00a0»',
  },
  RENEW_INVITE: { sk: 'Obnoviť pozvánku', en: 'Renew invite', fr: 'Renouveler l’invitation' },
  RENEW_QUESTION: {
    sk: 'Obnoviť pozvánku? Doterajší odkaz a\u00a0QR kód prestanú fungovať; telefóny, ktoré už v\u00a0tíme sú, v\u00a0ňom ostanú.',
    en: 'Renew the invite? The current link and QR code stop working; the phones already in the team stay in it.',
    fr: 'Renouveler l’invitation\u00a0? Le lien et le code QR actuels ne fonctionneront plus\u00a0; les téléphones déjà dans l’équipe y restent.',
  },
  RENEW: { sk: 'Obnoviť', en: 'Renew', fr: 'Renouveler' },
  INVITE_RENEWED: {
    sk: 'Pozvánka je obnovená. Starý odkaz už nefunguje.',
    en: 'The invite is renewed. The old link no longer works.',
    fr: 'L’invitation est renouvelée. L’ancien lien ne fonctionne plus.',
  },
  MEMBERS: { sk: 'Telefóny v\u00a0tíme', en: 'Phones in the team', fr: 'Téléphones de l’équipe' },
  MEMBERS_OFFLINE: {
    sk: 'Zoznam telefónov sa ukáže, keď bude tento telefón pripojený.',
    en: 'The list of phones shows once this phone is online.',
    fr: 'La liste des téléphones s’affiche quand ce téléphone est en ligne.',
  },
  THIS_PHONE: { sk: 'tento telefón', en: 'this phone', fr: 'ce téléphone' },
  CREATOR: { sk: 'založil tím', en: 'created the team', fr: 'a créé l’équipe' },
  REMOVE_PHONE: {
    sk: 'Odobrať z\u00a0tímu: {name}',
    en: 'Remove from the team: {name}',
    fr: 'Retirer de l’équipe\u00a0: {name}',
  },
  REMOVE_QUESTION: {
    sk: 'Odobrať telefón „{name}“ z\u00a0tímu? Hneď stratí prístup k\u00a0piesňam a\u00a0spevníkom tímu.',
    en: 'Remove the phone “{name}” from the team? It loses the team’s songs and sets at once.',
    fr: 'Retirer le téléphone «\u00a0{name}\u00a0» de l’équipe\u00a0? Il perd aussitôt l’accès aux chansons et aux playlists de l’équipe.',
  },
  REMOVE: { sk: 'Odobrať', en: 'Remove', fr: 'Retirer' },
  LEAVE_TEAM: { sk: 'Opustiť tím', en: 'Leave the team', fr: 'Quitter l’équipe' },
  LEAVE_QUESTION: {
    sk: 'Opustiť tím „{name}“? Piesne a\u00a0spevníky tímu z\u00a0tohto telefónu zmiznú; tvoje vlastné piesne ostanú.',
    en: 'Leave the team “{name}”? The team’s songs and sets leave this phone; your own songs stay.',
    fr: 'Quitter l’équipe «\u00a0{name}\u00a0»\u00a0? Les chansons et les playlists de l’équipe quittent ce téléphone\u00a0; vos propres chansons restent.',
  },
  LEAVE: { sk: 'Opustiť', en: 'Leave', fr: 'Quitter' },
  JOIN_TITLE: { sk: 'Pozvánka do tímu', en: 'Team invite', fr: 'Invitation d’équipe' },
  JOIN_INTRO: {
    sk: 'Toto je pozvánka do tímu. Keď sa pridáš, piesne a\u00a0spevníky tímu budeš mať aj v\u00a0tomto telefóne a\u00a0na pódiu môžeš sledovať toho, kto vedie.',
    en: 'This is an invite to a team. Once you join, the team’s songs and sets are on this phone too, and on stage you can follow whoever leads.',
    fr: 'Ceci est une invitation dans une équipe. Une fois que vous l’aurez rejointe, ses chansons et ses playlists seront aussi sur ce téléphone, et sur scène vous pourrez suivre la personne qui mène.',
  },
  JOIN: { sk: 'Pridať sa k\u00a0tímu', en: 'Join the team', fr: 'Rejoindre l’équipe' },
  ALREADY_IN: {
    sk: 'Tento telefón už je v\u00a0tíme „{name}“.',
    en: 'This phone is already in the team “{name}”.',
    fr: 'Ce téléphone fait déjà partie de l’équipe «\u00a0{name}\u00a0».',
  },
  OPEN_TEAM: { sk: 'Otvoriť tím', en: 'Open the team', fr: 'Ouvrir l’équipe' },
  FAIL_invite: {
    sk: 'Táto pozvánka nefunguje: je neúplná alebo ju tím medzitým obnovil. Popros o\u00a0novú.',
    en: 'This invite does not work: it is incomplete, or the team has renewed it since. Ask for a new one.',
    fr: 'Cette invitation ne fonctionne pas\u00a0: elle est incomplète, ou l’équipe l’a renouvelée depuis. Demandez-en une nouvelle.',
  },
  FAIL_network: {
    sk: 'Server tímu je nedostupný. Skontroluj pripojenie na internet a\u00a0skús to znova.',
    en: 'The team server cannot be reached. Check the network and try again.',
    fr: 'Le serveur de l’équipe est injoignable. Vérifiez la connexion et réessayez.',
  },
  FAIL_full: {
    sk: 'Tím je plný, ďalší telefón sa doň nezmestí. Ten, kto tím založil, musí najprv odobrať telefón, ktorý sa už nepoužíva.',
    en: 'The team is full: no more phones fit in it. Whoever created it must first remove a phone no longer in use.',
    fr: 'L’équipe est complète\u00a0: aucun autre téléphone ne peut la rejoindre. La personne qui l’a créée doit d’abord retirer un téléphone qui ne sert plus.',
  },
  FAIL_token: {
    sk: 'Tento telefón už v\u00a0tíme nie je.',
    en: 'This phone is no longer in the team.',
    fr: 'Ce téléphone ne fait plus partie de l’équipe.',
  },
  FAIL_forbidden: {
    sk: 'Toto môže urobiť len telefón, ktorý tím založil.',
    en: 'Only the phone that created the team can do this.',
    fr: 'Seul le téléphone qui a créé l’équipe peut faire cela.',
  },
  'FAIL_bad-request': {
    sk: 'Server tímu to neprijal. Skontroluj názvy a\u00a0skús to znova.',
    en: 'The team server did not accept this. Check the names and try again.',
    fr: 'Le serveur de l’équipe n’a pas accepté la demande. Vérifiez les noms et réessayez.',
  },
  FAIL_server: {
    sk: 'Na serveri tímu sa niečo pokazilo. Skús to o\u00a0chvíľu znova.',
    en: 'Something went wrong on the team server. Try again in a moment.',
    fr: 'Un problème est survenu sur le serveur de l’équipe. Réessayez dans un instant.',
  },
  FOR_ME: { sk: 'Pre mňa', en: 'For me', fr: 'Pour moi' },
  FOR_TEAM: {
    sk: 'Pre tím „{name}“',
    en: 'For the team “{name}”',
    fr: 'Pour l’équipe «\u00a0{name}\u00a0»',
  },
  IMPORT_FOR: { sk: 'Pre koho sú piesne', en: 'Who the songs are for', fr: 'Pour qui sont les chansons' },
  TEAM_SONG: { sk: 'Pieseň tímu', en: 'Team song', fr: 'Chanson de l’équipe' },
  MOVE_TO_TEAM: { sk: 'Presunúť do tímu', en: 'Move to the team', fr: 'Déplacer dans l’équipe' },
  MOVE_QUESTION: {
    sk: 'Pieseň „{name}“ budú mať všetci v\u00a0tíme a\u00a0každý ju bude môcť upravovať.',
    en: 'Everyone in the team will have “{name}” and can edit it.',
    fr: 'Tous les membres de l’équipe auront «\u00a0{name}\u00a0» et pourront la modifier.',
  },
  MOVE_FAILED: {
    sk: 'Pieseň sa nepodarilo presunúť do tímu.',
    en: 'The song could not be moved to the team.',
    fr: 'La chanson n’a pas pu être déplacée dans l’équipe.',
  },
  VERSIONS_MET: {
    sk: 'Táto pieseň bola upravená na dvoch telefónoch oddelene, preto má dve verzie:',
    en: 'This song was edited on two phones apart, so it has two versions:',
    fr: 'Cette chanson a été modifiée sur deux téléphones séparément\u00a0; elle a deux versions\u00a0:',
  },
  VERSIONS_MET_MANY: {
    sk: 'Táto pieseň bola upravená na viacerých telefónoch oddelene, preto má viac verzií ({count}):',
    en: 'This song was edited on several phones apart, so it has {count} versions:',
    fr: 'Cette chanson a été modifiée sur plusieurs téléphones séparément\u00a0; elle a {count}\u00a0versions\u00a0:',
  },
  VERSION_BY: { sk: '{letter}: {name}', en: '{letter} by {name}', fr: '{letter} de {name}' },
  KEEP_VERSION: { sk: 'Ponechať túto verziu', en: 'Keep this version', fr: 'Garder cette version' },
  VERSION_TITLE: { sk: 'Verzia {letter}', en: 'Version {letter}', fr: 'Version {letter}' },
  KEEP_FAILED: {
    sk: 'Verziu sa nepodarilo ponechať.',
    en: 'The version could not be kept.',
    fr: 'La version n’a pas pu être gardée.',
  },
  SHARE_WITH_TEAM: { sk: 'Zdieľať s\u00a0tímom', en: 'Share with the team', fr: 'Partager avec l’équipe' },
  SHARE_SET_QUESTION: {
    sk: 'Spevník „{name}“ bude mať každý v\u00a0tíme, aj s\u00a0tóninami a\u00a0poznámkami.',
    en: 'Everyone in the team will have the set “{name}”, with its keys and notes.',
    fr: 'Tous les membres de l’équipe auront la playlist «\u00a0{name}\u00a0», avec ses tonalités et ses notes.',
  },
  SHARE_FAILED: {
    sk: 'Spevník sa nepodarilo zdieľať s\u00a0tímom.',
    en: 'The set could not be shared with the team.',
    fr: 'La playlist n’a pas pu être partagée avec l’équipe.',
  },
  SET_OF_TEAM: {
    sk: 'Spevník tímu „{name}“',
    en: 'Set of the team “{name}”',
    fr: 'Playlist de l’équipe «\u00a0{name}\u00a0»',
  },
  LEAD: { sk: 'Viesť', en: 'Lead', fr: 'Mener' },
  LEADING: { sk: 'Vedieš', en: 'Leading', fr: 'Vous menez' },
  STOP_LEADING: { sk: 'Prestať viesť', en: 'Stop leading', fr: 'Arrêter de mener' },
  FOLLOWING: { sk: 'Sleduješ: {name}', en: 'Following {name}', fr: 'Vous suivez {name}' },
  BACK_TO: { sk: 'Znova sledovať: {name}', en: 'Back to {name}', fr: 'Revenir à {name}' },
  LEADER_LOST: {
    sk: 'Telefón vedúceho sa odpojil, ostávaš tu.',
    en: 'The leader’s phone dropped, staying here.',
    fr: 'Le téléphone du meneur est déconnecté, vous restez ici.',
  },
  WHICH_TEAM: { sk: 'Ktorému tímu?', en: 'Which team?', fr: 'Quelle équipe\u00a0?' },
  SHARE: { sk: 'Zdieľať', en: 'Share', fr: 'Partager' },
  MOVE_INTO: {
    sk: 'Do tímu „{name}“',
    en: 'To the team “{name}”',
    fr: 'Dans l’équipe «\u00a0{name}\u00a0»',
  },
} as const satisfies TextTable;

/**
 * The union of the table's key names, taken from the table so that the two cannot drift apart.
 * Some keys end in a lower-case word after a prefix, as in `STATUS_online` or `FAIL_network`, and
 * `FAIL_bad-request` needs its quotes because of the hyphen. That spelling is part of the key, so
 * tidying it to match the other names changes this union and breaks the code that uses it. The
 * three `PHONES_` keys belong to it as well, but calling them directly skips the choice of plural
 * form that `phoneCount` makes.
 */
export type TeamTextKey = keyof typeof teamTexts;

/** A team text in the current language, its placeholders filled (each once, as it stands). */
export function teamText(
  key: TeamTextKey,
  values: { name?: string; count?: number; letter?: string } = {},
): string {
  // One pattern covers all three slots, so an inserted value is not searched again: a team named
  // "{count}" keeps its braces, where chained replacements could fill them. The replacer is a
  // function because in a plain replacement string sequences such as "$&" have a special meaning,
  // and a name may contain them. `??` turns only a missing value into empty text, so a count of 0
  // still prints as "0". For example, `VERSION_BY` with letter "B" and name "Stage" gives "B by
  // Stage" in English. A new kind of placeholder must be added to the pattern, the slot type and
  // the values type, or its braces stay in the text.
  return i18n
    .textOf(teamTexts, key)
    .replace(/\{(name|count|letter)\}/g, (_, slot: 'name' | 'count' | 'letter') =>
      String(values[slot] ?? ''),
    );
}

/** "3 telefóny", "5 telefónov", "1 phone": the count of a team's phones in the current language. */
export function phoneCount(count: number): string {
  // Read afresh on each call, from the same i18n object that supplies the wording below, so the
  // plural rule and the sentence belong to the same language. The LanguageCode type lets the
  // compiler reject a comparison with a code outside that type, which would otherwise fall
  // silently into the general rule.
  const code: LanguageCode = i18n.current;
  // Slovak has a form of its own for 2 to 4, so 3 gives true, while 0, 5 and 22 give false and end
  // up with the form for many. In the other languages this is true for every count but 1, which is
  // harmless because their `PHONES_FEW` and `PHONES_MANY` texts are identical. If those two ever
  // differ in a language, this test needs a branch for it, since as written the form for many is
  // not reached outside Slovak. A count of 1 gives false here, but the singular is settled before
  // this value is looked at.
  const few = code === 'sk' ? count >= 2 && count <= 4 : count !== 1;
  // The singular has to be tested first, because `few` says nothing useful about 1: on its own it
  // would send 1 to `PHONES_MANY` and give "1 telefónov" in Slovak. French also uses the singular
  // for zero, hence "0 téléphone". Without that extra test `few` would be true for 0 and yield "0
  // téléphones". Zero in the other languages takes the plural: English goes through `PHONES_FEW`
  // to "0 phones", Slovak through `PHONES_MANY` to "0 telefónov". The key type makes a misspelt
  // entry name a compile error.
  const form: TeamTextKey =
    count === 1 || (code === 'fr' && count === 0) ? 'PHONES_ONE' : few ? 'PHONES_FEW' : 'PHONES_MANY';
  // The chosen entry still contains `{count}`, so the number has to be passed on along with the
  // form. It is printed by plain string conversion, without grouping of digits or rounding: 1200
  // appears as "1200". The caller should pass a whole number that is not negative, as nothing here
  // checks it, and 2.5 in Slovak would take the form meant for 2 to 4. The three phone entries use
  // no other placeholder, so name and letter can be left out.
  return teamText(form, { count });
}
