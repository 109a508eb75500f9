/*
 * Holds the plain-text guide that goes into a person's data export, once in Spanish and once in
 * English, and hands out the one for a given language. Both texts are built when the module loads,
 * with the data file's name filled in from a shared constant. exportZip writes the chosen text as
 * README.txt and uses the same constant to name the JSON entry, so guide and archive agree.
 */
import type { Lang } from '../language.js';

/**
 * Must stay above the readmes, whose templates read it as soon as the module loads.
 */
export const exportDataFile = 'orvana-data.json';

/**
 * The section names repeat the keys of ExportData, and the folders repeat the paths uploadsOf
 * builds, so a rename there needs the same change in both languages. Line breaks and indentation
 * reach the reader exactly as typed.
 */
const readmes: Record<Lang, string> = {
  es: `Tus datos de Orvana
===================

Este archivo contiene todo lo que el servidor de Orvana guarda sobre ti, tal como estaba al descargarlo.

${exportDataFile}
  user       tu cuenta: nombre, e-mail, teléfono, fecha de alta, el ángel elegido (user_config.angel),
             tu horario diario (las nueve horas de user_config) y tus datos personales (user_data)
  timelines  las entradas de tu conversación, con sus textos y cuándo las leíste o completaste
  results    cada respuesta que enviaste a una encuesta, con la pregunta y el valor
  reports    cada informe semanal calculado para ti
  uploads    tus vídeos selfie, con el nombre de su archivo en este ZIP

videos/      los vídeos que grabaste
thumbnails/  la primera imagen de cada vídeo

Los nombres de los campos son los que usa la app al hablar con el servidor. Las fechas están en UTC.
Para borrar tu cuenta y todos estos datos: en la app, Datos personales > Mi cuenta > Eliminar mi cuenta.
`,
  en: `Your Orvana data
================

This archive holds everything the Orvana server keeps about you, as it was when you downloaded it.

${exportDataFile}
  user       your account: name, e-mail, phone, date of sign-up, the chosen angel (user_config.angel),
             your daily schedule (the nine times of user_config) and your personal data (user_data)
  timelines  the entries of your conversation, with their texts and when you read or completed them
  results    every answer you sent to a survey, with the question and the value
  reports    every weekly report computed for you
  uploads    your video selfies, with the name of their file in this ZIP

videos/      the videos you recorded
thumbnails/  the first picture of each video

The field names are those the app uses when it talks to the server. Dates are in UTC.
To delete your account and all of this data: in the app, Personal data > My account > Delete my account.
`,
};

export function exportReadme(lang: Lang): string {
  return readmes[lang];
}
