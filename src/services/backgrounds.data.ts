import type { BackgroundRecord } from './backgroundRecord';

/*
 * English verses quote the World English Bible and French verses Louis Segond 1910 (both public
 * domain) word for word, with their own punctuation and capitals; a verse that carries on a sentence
 * begins or ends as it does there. French shows the same verse as the English, whatever number its
 * citation gives. The Slovak verses are our own wording. Slovak citations follow the Hebrew numbering
 * of the Psalms (a psalm's title counts as its first verse), English and French citations the English
 * numbering, so "Ž 19,2" and "Ps 19,1" name the same verse. Where the cited words run past what a
 * panel holds, the text is an unchanged excerpt and "…" stands where words are left out. A quotation
 * that goes on past the shown words is closed at their end; one opened before them loses its closing
 * mark.
 */
export const backgrounds: BackgroundRecord[] = [
  {
    id: 1,
    color: 'white',
    src: 'res/img/background/screen-hdpi-portrait-42.png',
    skVerse: 'Radostne volaj k Pánovi, celá zem! Vypukni v jasot, plesaj a spievaj mu chvály!',
    skCitation: 'Ž 98,4',
    enVerse: 'Make a joyful noise to Yahweh, all the earth! Burst out and sing for joy, yes, sing praises!',
    enCitation: 'Ps 98,4',
    frVerse:
      'Poussez vers l’Éternel des cris de joie, Vous tous, habitants de la terre! Faites éclater votre allégresse, et chantez!',
    frCitation: 'Ps 98,4',
  },
  {
    id: 2,
    color: 'white',
    src: 'res/img/background/screen-hdpi-portrait-18.png',
    skVerse: 'Moje pery budú radostne volať, keď ti spievam chvály, i moja duša, ktorú si vyslobodil.',
    skCitation: 'Ž 71,23',
    enVerse: 'My lips shall shout for joy! My soul, which you have redeemed, sings praises to you!',
    enCitation: 'Ps 71,23',
    frVerse: 'En te célébrant, j’aurai la joie sur les lèvres, La joie dans mon âme que tu as délivrée;',
    frCitation: 'Ps 71,23',
  },
  {
    id: 3,
    color: 'white',
    src: 'res/img/background/screen-hdpi-portrait-33.png',
    skVerse: 'S radosťou slúžte Pánovi, s jasavým spevom prichádzajte pred neho!',
    skCitation: 'Ž 100,2',
    enVerse:
      'Shout for joy to Yahweh, all you lands! Serve Yahweh with gladness. Come before his presence with singing.',
    enCitation: 'Ps 100,1-2',
    frVerse:
      'Poussez vers l’Éternel des cris de joie, Vous tous, habitants de la terre! Servez l’Éternel, avec joie, Venez avec allégresse en sa présence!',
    frCitation: 'Ps 100, 1-2',
  },
  {
    id: 4,
    color: 'white',
    src: 'res/img/background/screen-hdpi-portrait-2.png',
    skVerse:
      'Pán sám ide pred tebou, on bude s tebou, nesklame ťa a neopustí ťa. Neboj sa a neklesaj na duchu!',
    skCitation: 'Dt 31,8',
    enVerse:
      'Yahweh himself is who goes before you. He will be with you. He will not fail you nor forsake you. Don’t be afraid. …',
    enCitation: 'Deut 31,8',
    frVerse:
      'L’Éternel marchera lui-même devant toi, il sera lui-même avec toi, il ne te délaissera point, il ne t’abandonnera point; ne crains point, et ne t’effraie point.',
    frCitation: 'Dt 31,8',
  },
  {
    id: 5,
    color: 'white',
    src: 'res/img/background/screen-hdpi-portrait-40.png',
    skVerse:
      'Moje ústa budú zvestovať tvoju spravodlivosť, celý deň tvoju spásu, hoci jej plnú mieru nepoznám.',
    skCitation: 'Ž 71,15',
    enVerse:
      'My mouth will tell about your righteousness, and of your salvation all day, though I don’t know its full measure.',
    enCitation: 'Ps 71,15',
    frVerse:
      'Ma bouche publiera ta justice, ton salut, chaque jour, Car j’ignore quelles en sont les bornes.',
    frCitation: 'Ps 71,15',
  },
  {
    id: 6,
    color: 'white',
    src: 'res/img/background/screen-hdpi-portrait-13.png',
    skVerse: 'Pán podopiera každého, kto padá, a pozdvihuje všetkých zohnutých.',
    skCitation: 'Ž 145,14',
    enVerse: 'Yahweh upholds all who fall, and raises up all those who are bowed down.',
    enCitation: 'Ps 145,14',
    frVerse: 'L’Éternel soutient tous ceux qui tombent, Et il redresse tous ceux qui sont courbés.',
    frCitation: 'Ps 145,14',
  },
  {
    id: 7,
    color: 'white',
    src: 'res/img/background/screen-hdpi-portrait-5.png',
    skVerse: 'Za hlasu trúb a baranieho rohu radostne volajte pred Kráľom, Pánom!',
    skCitation: 'Ž 98,6',
    enVerse: 'With trumpets and sound of the ram’s horn, make a joyful noise before the King, Yahweh.',
    enCitation: 'Ps 98,6',
    frVerse: 'Avec les trompettes et au son du cor, Poussez des cris de joie devant le roi, l’Éternel!',
    frCitation: 'Ps 98,6',
  },
  {
    id: 8,
    color: 'white',
    src: 'res/img/background/screen-hdpi-portrait-12.png',
    skVerse: 'Buďte radostní v Pánovi a veseľte sa, spravodliví! Jasajte všetci, ktorí máte priame srdce!',
    skCitation: 'Ž 32,11',
    enVerse:
      'Be glad in Yahweh, and rejoice, you righteous! Shout for joy, all you who are upright in heart!',
    enCitation: 'Ps 32,11',
    frVerse:
      'Justes, réjouissez-vous en l’Éternel et soyez dans l’allégresse! Poussez des cris de joie, vous tous qui êtes droits de cœur!',
    frCitation: 'Ps 32,11',
  },
  {
    id: 9,
    color: 'white',
    src: 'res/img/background/screen-hdpi-portrait-8.png',
    skVerse: 'Živý je Pán! Požehnaná buď moja skala! Nech je oslávený Boh, skala, ktorá ma zachraňuje!',
    skCitation: '2 Sam 22,47',
    enVerse: 'Yahweh lives! Blessed be my rock! Exalted be God, the rock of my salvation,',
    enCitation: '2 Sam 22,47',
    frVerse: 'Vive l’Éternel, et béni soit mon rocher! Que Dieu, le rocher de mon salut, soit exalté,',
    frCitation: '2 Sam 22,47',
  },
  {
    id: 10,
    color: 'white',
    src: 'res/img/background/screen-hdpi-portrait-24.png',
    skVerse: 'Keď Judáš vyšiel, Ježiš povedal: „Teraz bol Syn človeka oslávený a v ňom bol oslávený Boh.“',
    skCitation: 'Jn 13,31',
    enVerse:
      'When he had gone out, Jesus said, “Now the Son of Man has been glorified, and God has been glorified in him.”',
    enCitation: 'Jn 13,31',
    frVerse:
      'Lorsque Judas fut sorti, Jésus dit: Maintenant, le Fils de l’homme a été glorifié, et Dieu a été glorifié en lui.',
    frCitation: 'Jn 13,31',
  },
  {
    id: 11,
    color: 'white',
    src: 'res/img/background/screen-hdpi-portrait-15.png',
    skVerse: 'Mojou silou a mojím spevom je Pán, on sa stal mojou záchranou.',
    skCitation: 'Ž 118,14',
    enVerse: 'Yah is my strength and song. He has become my salvation.',
    enCitation: 'Ps 118,14',
    frVerse: 'L’Éternel est ma force et le sujet de mes louanges; C’est lui qui m’a sauvé.',
    frCitation: 'Ps 118,14',
  },
  {
    id: 12,
    color: 'white',
    src: 'res/img/background/screen-hdpi-portrait-45.png',
    skVerse:
      'Z hlbiny k tebe volám, Pane. Pane, vypočuj môj hlas, nech tvoje uši pozorne počúvajú hlas mojich prosieb!',
    skCitation: 'Ž 130,1-2',
    enVerse:
      'Out of the depths I have cried to you, Yahweh. Lord, hear my voice. Let your ears be attentive to the voice of my petitions.',
    enCitation: 'Ps 130,1-2',
    frVerse:
      'Du fond de l’abîme je t’invoque, ô Éternel! Seigneur, écoute ma voix! Que tes oreilles soient attentives À la voix de mes supplications!',
    frCitation: 'Ps 130, 1-2',
  },
  {
    id: 13,
    color: 'white',
    src: 'res/img/background/screen-hdpi-portrait-11.png',
    skVerse: 'Hľadaj radosť v Pánovi a on ti dá, po čom tvoje srdce túži.',
    skCitation: 'Ž 37,4',
    enVerse: 'Also delight yourself in Yahweh, and he will give you the desires of your heart.',
    enCitation: 'Ps 37,4',
    frVerse: 'Fais de l’Éternel tes délices, Et il te donnera ce que ton cœur désire.',
    frCitation: 'Ps 37,4',
  },
  {
    id: 14,
    color: 'white',
    src: 'res/img/background/screen-hdpi-portrait-7.png',
    skVerse:
      'Nauč ma svoju cestu, Pane, a budem kráčať v tvojej pravde. Zjednoť moje srdce, aby sa bálo tvojho mena.',
    skCitation: 'Ž 86,11',
    enVerse:
      'Teach me your way, Yahweh. I will walk in your truth. Make my heart undivided to fear your name.',
    enCitation: 'Ps 86,11',
    frVerse:
      'Enseigne-moi tes voies, ô Éternel! Je marcherai dans ta fidélité. Dispose mon cœur à la crainte de ton nom.',
    frCitation: 'Ps 86,11',
  },
  {
    id: 15,
    color: 'white',
    src: 'res/img/background/screen-hdpi-portrait-31.png',
    skVerse: 'Po Bohu prahne moja duša, po Bohu živom. Kedy už prídem a ukážem sa pred Božou tvárou?',
    skCitation: 'Ž 42,3',
    enVerse: 'My tears have been my food day and night, while they continually ask me, “Where is your God?”',
    enCitation: 'Ps 42,3',
    frVerse: 'Mes larmes sont ma nourriture jour et nuit, Pendant qu’on me dit sans cesse: Où est ton Dieu?',
    frCitation: 'Ps 42,3',
  },
  {
    id: 16,
    color: 'white',
    src: 'res/img/background/screen-hdpi-portrait-4.png',
    skVerse: '… Šťastní sú všetci, ktorí v ňom hľadajú útočisko.',
    skCitation: 'Ž 2,12',
    enVerse: '… Blessed are all those who take refuge in him.',
    enCitation: 'Ps 2,12',
    frVerse: '… Heureux tous ceux qui se confient en lui!',
    frCitation: 'Ps 2,11',
  },
  {
    id: 17,
    color: 'white',
    src: 'res/img/background/screen-hdpi-portrait-10.png',
    skVerse:
      'Ja, Pán, som tvoj Boh, ja som ťa vyviedol z Egypta. Roztvor svoje ústa naširoko a ja ich naplním.',
    skCitation: 'Ž 81,11',
    enVerse:
      'I am Yahweh, your God, who brought you up out of the land of Egypt. Open your mouth wide, and I will fill it.',
    enCitation: 'Ps 81,10',
    frVerse:
      'Je suis l’Éternel, ton Dieu, qui t’ai fait monter du pays d’Égypte; Ouvre ta bouche, et je la remplirai.',
    frCitation: 'Ps 81,10',
  },
  {
    id: 18,
    color: 'white',
    src: 'res/img/background/screen-hdpi-portrait-46.png',
    skVerse: 'Všetku svoju starosť zverte jemu, lebo jemu na vás záleží.',
    skCitation: '1 Pt 5,7',
    enVerse: 'casting all your worries on him, because he cares for you.',
    enCitation: '1 Pt 5,7',
    frVerse: 'et déchargez-vous sur lui de tous vos soucis, car lui-même prend soin de vous.',
    frCitation: '1 P 5,7',
  },
  {
    id: 19,
    color: 'white',
    src: 'res/img/background/screen-hdpi-portrait-3.png',
    skVerse: 'Kto k nemu upiera zrak, žiari radosťou a jeho tvár nikdy nezahalí hanba.',
    skCitation: 'Ž 34,6',
    enVerse: 'They looked to him, and were radiant. Their faces shall never be covered with shame.',
    enCitation: 'Ps 34,5',
    frVerse:
      'Quand on tourne vers lui les regards, on est rayonnant de joie, Et le visage ne se couvre pas de honte.',
    frCitation: 'Ps 34,5',
  },
  {
    id: 20,
    color: 'white',
    src: 'res/img/background/screen-hdpi-portrait-9.png',
    skVerse:
      'Môže žena zabudnúť na dieťa, ktoré kojí, a nemať súcit so synom, ktorého nosila pod srdcom? Aj keby ona zabudla, ja na teba nezabudnem.',
    skCitation: 'Iz 49,15',
    enVerse:
      '“Can a woman forget her nursing child, that she should not have compassion on the son of her womb? Yes, these may forget, yet I will not forget you! …”',
    enCitation: 'Is 49,15-16',
    frVerse:
      'Une femme oublie-t-elle l’enfant qu’elle allaite? N’a-t-elle pas pitié du fruit de ses entrailles? Quand elle l’oublierait, Moi je ne t’oublierai point. …',
    frCitation: 'Esaïe 49,15-16',
  },
  {
    id: 21,
    color: 'white',
    src: 'res/img/background/screen-hdpi-portrait-1.png',
    skVerse: 'Ale Pán je mi pevnou vežou, môj Boh je skalou, kde nachádzam útočisko.',
    skCitation: 'Ž 94,22',
    enVerse: 'But Yahweh has been my high tower, my God, the rock of my refuge.',
    enCitation: 'Ps 94,22',
    frVerse: 'Mais l’Éternel est ma retraite, Mon Dieu est le rocher de mon refuge.',
    frCitation: 'Ps 94,22',
  },
  {
    id: 22,
    color: 'white',
    src: 'res/img/background/screen-hdpi-portrait-41.png',
    skVerse: 'Príďte ku mne všetci, ktorí ste unavení prácou a zohnutí pod ťarchou, a ja vám dám odpočinúť.',
    skCitation: 'Mt 11,28',
    enVerse: '“Come to me, all you who labor and are heavily burdened, and I will give you rest.”',
    enCitation: 'Mt 11,28',
    frVerse: 'Venez à moi, vous tous qui êtes fatigués et chargés, et je vous donnerai du repos.',
    frCitation: 'Matt 11,28',
  },
  {
    id: 23,
    color: 'white',
    src: 'res/img/background/screen-hdpi-portrait-6.png',
    skVerse: 'Nebo ohlasuje, aký slávny je Boh, a nebeská klenba ukazuje, čo stvorili jeho ruky.',
    skCitation: 'Ž 19,2',
    enVerse: 'The heavens declare the glory of God. The expanse shows his handiwork.',
    enCitation: 'Ps 19,1',
    frVerse: 'Les cieux racontent la gloire de Dieu, Et l’étendue manifeste l’œuvre de ses mains.',
    frCitation: 'Ps 19,1',
  },
  {
    id: 24,
    color: 'white',
    src: 'res/img/background/screen-hdpi-portrait-44.png',
    skVerse: '… Ten, kto žízni, nech príde; kto túži, nech si zdarma vezme vodu života.',
    skCitation: 'Zjv 22,17',
    enVerse: '… He who is thirsty, let him come. He who desires, let him take the water of life freely.',
    enCitation: 'Rev 22,17',
    frVerse: '… Et que celui qui a soif vienne; que celui qui veut, prenne de l’eau de la vie, gratuitement.',
    frCitation: 'Ap 22,17',
  },
  {
    id: 25,
    color: 'white',
    src: 'res/img/background/screen-hdpi-portrait-32.png',
    skVerse:
      'Naozaj, stíšil som a upokojil svoju dušu; je ako odstavené dieťatko v náručí matky, ako odstavené dieťatko je vo mne moja duša.',
    skCitation: 'Ž 131,2',
    enVerse:
      'Surely I have stilled and quieted my soul, like a weaned child with his mother, like a weaned child is my soul within me.',
    enCitation: 'Ps 131,2',
    frVerse:
      'Loin de là, j’ai l’âme calme et tranquille, Comme un enfant sevré qui est auprès de sa mère; J’ai l’âme comme un enfant sevré.',
    frCitation: 'Ps 131,2',
  },
];
