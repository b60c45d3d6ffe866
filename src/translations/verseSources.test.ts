import { describe, expect, it } from 'vitest';
import en from './languages/en';
import fr from './languages/fr';

// The passage each background record cites, word for word as the World English Bible and Louis
// Segond 1910 print it (public domain; Segond without the psalm titles that it counts as a
// psalm's first verse). Record 15's French is Segond's Ps 42,4: the verse that the English Ps
// 42,3 shows.
const passages: [id: number, web: string, segond: string][] = [
  [1, 'Make a joyful noise to Yahweh, all the earth! Burst out and sing for joy, yes, sing praises!', 'Poussez vers l’Éternel des cris de joie, Vous tous, habitants de la terre! Faites éclater votre allégresse, et chantez!'],
  [2, 'My lips shall shout for joy! My soul, which you have redeemed, sings praises to you!', 'En te célébrant, j’aurai la joie sur les lèvres, La joie dans mon âme que tu as délivrée;'],
  [3, 'Shout for joy to Yahweh, all you lands! Serve Yahweh with gladness. Come before his presence with singing.', 'Poussez vers l’Éternel des cris de joie, Vous tous, habitants de la terre! Servez l’Éternel, avec joie, Venez avec allégresse en sa présence!'],
  [4, 'Yahweh himself is who goes before you. He will be with you. He will not fail you nor forsake you. Don’t be afraid. Don’t be discouraged.”', 'L’Éternel marchera lui-même devant toi, il sera lui-même avec toi, il ne te délaissera point, il ne t’abandonnera point; ne crains point, et ne t’effraie point.'],
  [5, 'My mouth will tell about your righteousness, and of your salvation all day, though I don’t know its full measure.', 'Ma bouche publiera ta justice, ton salut, chaque jour, Car j’ignore quelles en sont les bornes.'],
  [6, 'Yahweh upholds all who fall, and raises up all those who are bowed down.', 'L’Éternel soutient tous ceux qui tombent, Et il redresse tous ceux qui sont courbés.'],
  [7, 'With trumpets and sound of the ram’s horn, make a joyful noise before the King, Yahweh.', 'Avec les trompettes et au son du cor, Poussez des cris de joie devant le roi, l’Éternel!'],
  [8, 'Be glad in Yahweh, and rejoice, you righteous! Shout for joy, all you who are upright in heart!', 'Justes, réjouissez-vous en l’Éternel et soyez dans l’allégresse! Poussez des cris de joie, vous tous qui êtes droits de cœur!'],
  [9, 'Yahweh lives! Blessed be my rock! Exalted be God, the rock of my salvation,', 'Vive l’Éternel, et béni soit mon rocher! Que Dieu, le rocher de mon salut, soit exalté,'],
  [10, 'When he had gone out, Jesus said, “Now the Son of Man has been glorified, and God has been glorified in him.', 'Lorsque Judas fut sorti, Jésus dit: Maintenant, le Fils de l’homme a été glorifié, et Dieu a été glorifié en lui.'],
  [11, 'Yah is my strength and song. He has become my salvation.', 'L’Éternel est ma force et le sujet de mes louanges; C’est lui qui m’a sauvé.'],
  [12, 'Out of the depths I have cried to you, Yahweh. Lord, hear my voice. Let your ears be attentive to the voice of my petitions.', 'Du fond de l’abîme je t’invoque, ô Éternel! Seigneur, écoute ma voix! Que tes oreilles soient attentives A la voix de mes supplications!'],
  [13, 'Also delight yourself in Yahweh, and he will give you the desires of your heart.', 'Fais de l’Éternel tes délices, Et il te donnera ce que ton cœur désire.'],
  [14, 'Teach me your way, Yahweh. I will walk in your truth. Make my heart undivided to fear your name.', 'Enseigne-moi tes voies, ô Éternel! Je marcherai dans ta fidélité. Dispose mon cœur à la crainte de ton nom.'],
  [15, 'My tears have been my food day and night, while they continually ask me, “Where is your God?”', 'Mes larmes sont ma nourriture jour et nuit, Pendant qu’on me dit sans cesse: Où est ton Dieu?'],
  [16, 'Give sincere homage to the Son, lest he be angry, and you perish on the way, for his wrath will soon be kindled. Blessed are all those who take refuge in him.', 'Baisez le fils, de peur qu’il ne s’irrite, Et que vous ne périssiez dans votre voie, Car sa colère est prompte à s’enflammer. Heureux tous ceux qui se confient en lui!'],
  [17, 'I am Yahweh, your God, who brought you up out of the land of Egypt. Open your mouth wide, and I will fill it.', 'Je suis l’Éternel, ton Dieu, qui t’ai fait monter du pays d’Égypte; Ouvre ta bouche, et je la remplirai.'],
  [18, 'casting all your worries on him, because he cares for you.', 'et déchargez-vous sur lui de tous vos soucis, car lui-même prend soin de vous.'],
  [19, 'They looked to him, and were radiant. Their faces shall never be covered with shame.', 'Quand on tourne vers lui les regards, on est rayonnant de joie, Et le visage ne se couvre pas de honte.'],
  [20, '“Can a woman forget her nursing child, that she should not have compassion on the son of her womb? Yes, these may forget, yet I will not forget you! Behold, I have engraved you on the palms of my hands. Your walls are continually before me.', 'Une femme oublie-t-elle l’enfant qu’elle allaite? N’a-t-elle pas pitié du fruit de ses entrailles? Quand elle l’oublierait, Moi je ne t’oublierai point. Voici, je t’ai gravée sur mes mains; Tes murs sont toujours devant mes yeux.'],
  [21, 'But Yahweh has been my high tower, my God, the rock of my refuge.', 'Mais l’Éternel est ma retraite, Mon Dieu est le rocher de mon refuge.'],
  [22, '“Come to me, all you who labor and are heavily burdened, and I will give you rest.', 'Venez à moi, vous tous qui êtes fatigués et chargés, et je vous donnerai du repos.'],
  [23, 'The heavens declare the glory of God. The expanse shows his handiwork.', 'Les cieux racontent la gloire de Dieu, Et l’étendue manifeste l’œuvre de ses mains.'],
  [24, 'The Spirit and the bride say, “Come!” He who hears, let him say, “Come!” He who is thirsty, let him come. He who desires, let him take the water of life freely.', 'Et l’Esprit et l’épouse disent: Viens. Et que celui qui entend dise: Viens. Et que celui qui a soif vienne; que celui qui veut, prenne de l’eau de la vie, gratuitement.'],
  [25, 'Surely I have stilled and quieted my soul, like a weaned child with his mother, like a weaned child is my soul within me.', 'Loin de là, j’ai l’âme calme et tranquille, Comme un enfant sevré qui est auprès de sa mère; J’ai l’âme comme un enfant sevré.'],
]; // prettier-ignore

interface Part {
  /** The shown words begin with these, at a sentence's start. */
  from?: string;
  /** The shown words end with these, at a sentence's end. */
  to?: string;
}

// Where a passage runs past what a panel holds in either language, both show the same part.
const parts: Partial<Record<number, { en: Part; fr: Part }>> = {
  16: { en: { from: 'Blessed are all' }, fr: { from: 'Heureux tous' } },
  20: { en: { to: 'I will not forget you!' }, fr: { to: 'Moi je ne t’oublierai point.' } },
  24: { en: { from: 'He who is thirsty' }, fr: { from: 'Et que celui qui a soif' } },
};

const PANEL_HOLDS = 160;

/**
 * A passage, or a part of it, as a panel shows it: "…" stands where words are left out; a
 * quotation still open at the end of the shown words is closed there, and a closing mark whose
 * quotation opened before them is dropped.
 */
function shown(passage: string, part: Part = {}): string {
  const start = part.from === undefined ? 0 : passage.indexOf(part.from);
  const end = part.to === undefined ? passage.length : passage.indexOf(part.to) + part.to.length;
  let open = 0;
  let words = '';
  for (const char of passage.slice(start, end)) {
    if (char === '”') {
      if (open === 0) continue;
      open--;
    } else if (char === '“') open++;
    words += char;
  }
  return `${start > 0 ? '… ' : ''}${words}${end < passage.length ? ' …' : ''}${'”'.repeat(open)}`;
}

const cases = passages.flatMap(([id, web, segond]) => [
  { id, lang: 'en', passage: web, part: parts[id]?.en, verse: en.verses[id - 1][0] },
  { id, lang: 'fr', passage: segond, part: parts[id]?.fr, verse: fr.verses[id - 1][0] },
]);

describe('the English and French verses', () => {
  it('cover the 25 records', () => {
    expect(passages.map(([id]) => id)).toEqual(Array.from({ length: 25 }, (_, i) => i + 1));
    expect([en.verses.length, fr.verses.length]).toEqual([25, 25]);
  });

  it.each(cases)('$lang verse $id is its passage, or the part a panel holds', ({ passage, part, verse }) => {
    expect(verse).toBe(shown(passage, part));
  });

  it.each(passages)('record %i shows a part only where a whole passage is too long', (id, web, segond) => {
    const tooLong = [shown(web), shown(segond)].some((text) => text.length > PANEL_HOLDS);
    expect(parts[id] !== undefined).toBe(tooLong);
  });

  it.each(cases.filter((c) => c.part))('$lang part of record $id is whole sentences', ({ passage, part }) => {
    const { from, to } = part!;
    if (from !== undefined) {
      const at = passage.indexOf(from);
      expect(at).toBeGreaterThan(0);
      expect(passage.slice(0, at)).toMatch(/[.!?;:]”? $/);
    }
    if (to !== undefined) {
      const at = passage.indexOf(to);
      expect(at).toBeGreaterThanOrEqual(0);
      expect(to).toMatch(/[.!?]$/);
      expect(passage[at + to.length]).toBe(' ');
    }
  });
});
