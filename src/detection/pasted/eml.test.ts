/*
 * Checks readEml against small e-mail files written out in the test, and decodeHeader against
 * single header values. A table pairs each file with the fields it must yield, or with null when
 * the text must not count as an e-mail. Two further tests build large inputs in a loop or by
 * repetition, to exercise deep nesting and long quoted-printable bodies. The helpers produce the
 * line ends and base64 that the tables embed.
 */
import { describe, expect, it } from 'vitest';
import { decodeHeader, readEml, type EmlContent } from './eml';

/**
 * Template literals hold bare "\n". Only some rows pass through here, so both kinds of line end
 * are exercised.
 */
const crlf = (text: string) => text.replace(/\n/g, '\r\n');
/**
 * Strings are encoded as UTF-8 first; a byte array goes in as it is, which lets a row use another
 * charset. A width beyond the encoded length adds no break, as an encoded word inside a header
 * needs.
 */
const base64 = (text: string | Uint8Array, width = 76) =>
  Buffer.from(text)
    .toString('base64')
    .replace(new RegExp(`(.{${width}})`, 'g'), '$1\n');

const FROM = 'From: "Banco Popular" <notificaciones@popularenlinea.com>';
/**
 * The accented É takes two bytes in UTF-8, so a row that uses this text also checks the charset
 * step after base64.
 */
const alertHtml = '<p>Tarjeta terminada en 7390</p><p>CAFÉ SANTO DOMINGO Aprobada</p><p>Monto US$ 12.50</p>';

const FILES: [string, string, Partial<EmlContent> | null][] = [
  [
    'a plain alert saved with CRLF line ends and a folded subject',
    crlf(`${FROM}
Subject: Notificación
 de Consumo
Date: Fri, 05 Apr 2024 14:20:00 -0400 (AST)

05/04/2024 CAFE SANTO DOMINGO Aprobada
Monto US$ 12.50`),
    {
      sender: '"Banco Popular" <notificaciones@popularenlinea.com>',
      subject: 'Notificación de Consumo',
      date: Date.UTC(2024, 3, 5, 18, 20),
      body: '05/04/2024 CAFE SANTO DOMINGO Aprobada\nMonto US$ 12.50',
    },
  ],
  [
    'quoted-printable UTF-8 with soft line breaks inside a figure and an encoded-word subject',
    crlf(`${FROM}
Subject: =?UTF-8?Q?Notificaci=C3=B3n_de?=
 =?UTF-8?Q?_Consumo?=
Content-Type: text/plain; charset="UTF-8"
Content-Transfer-Encoding: Quoted-Printable

Monto RD$ 1,=
250.00 en CAF=C3=89 =E2=80=94 Aprobada=20
Tarjeta terminada en 7390 =3D ok`),
    {
      subject: 'Notificación de Consumo',
      body: 'Monto RD$ 1,250.00 en CAFÉ — Aprobada \nTarjeta terminada en 7390 = ok',
    },
  ],
  [
    'quoted-printable in ISO-8859-1, with a B-encoded sender name in that charset',
    `From: =?iso-8859-1?B?${base64(Uint8Array.of(0x4c, 0x65, 0xf3, 0x6e))}?= <alertas@bhd.com.do>
Content-Type: text/plain; charset=ISO-8859-1
Content-Transfer-Encoding: quoted-printable

Farmacia Le=F3n, n=FAmero 845`,
    { sender: 'León <alertas@bhd.com.do>', body: 'Farmacia León, número 845' },
  ],
  [
    'base64 wrapped at 76 columns',
    `${FROM}
Content-Type: text/html; charset=utf-8
Content-Transfer-Encoding: base64

${base64(alertHtml)}`,
    { body: alertHtml },
  ],
  [
    'multipart: an HTML alert beside a plain stub and a logo, in an alternative inside a mixed',
    crlf(`${FROM}
Subject: =?UTF-8?B?${base64('Notificación de Consumo', 1000)}?=
MIME-Version: 1.0
Content-Type: multipart/mixed; boundary="----=_Part_1_mixed"

This is a multi-part message in MIME format.
------=_Part_1_mixed
Content-Type: multipart/alternative; boundary=alt-7

--alt-7
Content-Type: text/plain; charset=utf-8

Para ver este mensaje use un lector HTML.
--alt-7
Content-Type: text/html; charset=utf-8
Content-Transfer-Encoding: base64

${base64(alertHtml, 20)}
--alt-7--
------=_Part_1_mixed
Content-Type: image/png; name="logo.png"
Content-Transfer-Encoding: base64

iVBORw0KGgo=
------=_Part_1_mixed--
`),
    { subject: 'Notificación de Consumo', body: alertHtml },
  ],
  [
    'multipart with only a plain part',
    `${FROM}
Content-Type: multipart/alternative; boundary="b"

--b
Content-Type: text/plain

Monto RD$ 100.00
--b--`,
    { body: 'Monto RD$ 100.00\n' },
  ],
  [
    'multipart holding nothing readable',
    `${FROM}\nContent-Type: multipart/mixed; boundary=x\n\n--x\nContent-Type: image/png\n\nAAAA\n--x--`,
    { body: '' },
  ],
  [
    'a charset nobody knows, read as UTF-8',
    `${FROM}\nContent-Type: text/plain; charset=x-made-up\nContent-Transfer-Encoding: base64\n\n${base64('Café')}`,
    { body: 'Café' },
  ],
  [
    'a body that lies about its charset keeps going with a replacement mark',
    `${FROM}\nContent-Type: text/plain; charset=utf-8\nContent-Transfer-Encoding: quoted-printable\n\nCaf=E9 =ZZ fin`,
    { body: 'Caf\uFFFD =ZZ fin' },
  ],
  ['base64 that is not base64', `${FROM}\nContent-Transfer-Encoding: base64\n\n@@@Q`, { body: '' }],
  [
    'headers without a body, and a date that is not one',
    `${FROM}\nSubject: solo cabeceras\nDate: ayer por la tarde`,
    { subject: 'solo cabeceras', date: null, body: '' },
  ],
  [
    'a second From header does not replace the first',
    `${FROM}\nFrom: alertas@popularenlinea.com.secure-login.net\n\nhola`,
    { sender: '"Banco Popular" <notificaciones@popularenlinea.com>' },
  ],
  ['an alert pasted as text, without headers', 'Usaste tu tarjeta por RD$ 100.00 en UBER EATS', null],
  ['lines that look like headers but name no sender', 'Monto: RD$ 100\nComercio: UBER\n\nAprobada', null],
  ['an empty file', '', null],
];

describe('reading a saved e-mail file', () => {
  // The title fills %s and is otherwise ignored. Null needs its own assertion, since toMatchObject
  // compares objects only.
  it.each(FILES)('%s', (_, file, expected) => {
    const read = readEml(file);
    if (expected === null) expect(read).toBeNull();
    else expect(read).toMatchObject(expected);
  });

  it('stops at a bounded depth of nested parts instead of following a hostile file down', () => {
    // Every level opens a part that declares the next boundary, and none is ever closed.
    let file = `${FROM}\nContent-Type: multipart/mixed; boundary="b0"\n\n`;
    for (let level = 0; level < 2000; level += 1)
      file += `--b${level}\nContent-Type: multipart/mixed; boundary="b${level + 1}"\n\n`;
    // bodyOf splits at depths 0 to 3 and takes what it finds at depth 4 as plain content, so the
    // recursion stays shallow however many levels follow. Only the absence of an exception is
    // checked, not the body returned.
    expect(() => readEml(file)).not.toThrow();
  });

  it('decodes a quoted-printable file of the largest size accepted', () => {
    // The repeated phrase holds two escapes, so 10,000 copies give the decoder 20,000 places to
    // join plain runs and single bytes.
    const body = `${'Monto RD$ 1,250.00 Caf=C3=A9 '.repeat(10_000)}fin`.slice(0, 512 * 1024);
    const read = readEml(`${FROM}\nContent-Transfer-Encoding: quoted-printable\n\n${body}`);
    // The bytes C3 and A9 form one "é" only when they are decoded together; decoding each escape
    // alone would give two wrong characters. Reading on into the second "Monto" shows that the
    // text after an escape lands in the right place.
    expect(read?.body.startsWith('Monto RD$ 1,250.00 Café Monto')).toBe(true);
    // Looks through the whole body, so an escape left undecoded far from the start fails too.
    expect(read?.body).not.toContain('=C3');
  });
});

describe('encoded words in headers', () => {
  // White space between two encoded words vanishes, so "Consu" and "mo" join, while spaces next to
  // plain text stay. In Q words "_" stands for a space. An unknown charset is read as UTF-8, and
  // "=? raro ?=" lacks the encoding letter, so it passes through untouched.
  it.each([
    ['=?UTF-8?Q?Notificaci=C3=B3n_de_Consumo?=', 'Notificación de Consumo'],
    ['=?utf-8?b?VXNhc3RlIHR1IHRhcmpldGE=?=', 'Usaste tu tarjeta'],
    ['=?UTF-8?Q?Consu?= =?UTF-8?Q?mo?=', 'Consumo'],
    ['Alerta =?UTF-8?Q?r=C3=A1pida?= BHD', 'Alerta rápida BHD'],
    ['=?x-unknown?Q?Pago?=', 'Pago'],
    ['Sin codificar: =? raro ?=', 'Sin codificar: =? raro ?='],
  ])('%j reads %j', (header, text) => {
    expect(decodeHeader(header)).toBe(text);
  });
});
