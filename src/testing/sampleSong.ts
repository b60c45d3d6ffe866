/**
 * A small song of our own ("Ranné svetlo", written for Versello), OpenLyrics 0.8 with chords: the
 * first screen's placeholder, and the renderer's reference input in tests and the bench.
 */
export const sampleSong = `<?xml version="1.0" encoding="UTF-8"?>
<song xmlns="http://openlyrics.info/namespace/2009/song" version="0.8" createdIn="Versello" modifiedIn="Versello" modifiedDate="2025-01-06T08:00:00+01:00">
  <properties>
    <titles>
      <title lang="sk">Ranné svetlo</title>
      <title lang="en">Morning Light</title>
    </titles>
    <authors>
      <author type="words">Versello</author>
      <author type="music">Versello</author>
    </authors>
    <copyright>Versello</copyright>
    <key>G</key>
    <tempo type="bpm">76</tempo>
    <verseOrder>v1 c v2 c</verseOrder>
    <themes>
      <theme lang="sk">Ráno</theme>
    </themes>
  </properties>
  <lyrics>
    <verse name="v1">
      <lines><chord name="G"/>Ráno vstávam, <chord name="D/F#"/>svetlo prichádza,<br/>
        <chord name="Em"/>Tvoja milosť <chord name="C"/>znova ma náj<chord name="D"/>de.</lines>
    </verse>
    <verse name="c">
      <lines><comment>spolu</comment><br/>
        <chord name="C"/>Spievam, <chord name="G"/>Pane, chválu <chord name="D"/>Tebe,<br/>
        <chord name="Em"/>celé srdce <chord name="C"/>moje <chord name="Dsus4"/>pat<chord name="D"/>rí Ti.</lines>
    </verse>
    <verse name="v2">
      <lines><chord name="G"/>Večer príde, <chord name="D/F#"/>deň sa končí,<br/>
        <chord name="Em"/>pri Tebe sa <chord name="C"/>nepokoj mi <chord name="D"/>stíši.</lines>
    </verse>
  </lyrics>
</song>
`;
