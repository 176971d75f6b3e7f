/*
 * Builds the first content of the database as a plain object and writes nothing itself. Places are
 * read from the seed file and numbered, while the welcome texts are used twice: as message
 * templates and as unread notifications for the demo installer. The installer's uid links the
 * profile to those notifications. With the same arguments and seed file, the result is the same.
 */
import type { DemoInstaller } from './demo-installer.js';
import { loadPlaces } from './places.js';

/**
 * The outer key is the collection, the inner one the record's key.
 */
type Tree = Record<string, Record<string, unknown>>;

/**
 * Order matters: the first entry becomes `boas_vindas` and the second `programa` in the returned
 * tree.
 */
const welcomeMessages = [
  {
    title: 'Bem-vindo ao Instalador Velto!',
    content:
      '<p>Olá! Agora você tem o <strong>catálogo completo da Velto</strong>, o localizador de distribuidores e as ' +
      'ferramentas de orçamento e agenda na palma da mão.</p><p>Bom trabalho!</p>',
  },
  {
    title: 'Programa Instalador Velto',
    content:
      '<p>Participe do <b>Programa Instalador Velto</b>: treinamentos, suporte técnico prioritário e ' +
      'condições especiais nos distribuidores.</p><p><em>Ative a participação em Meu Perfil.</em></p>',
  },
];

/**
 * The tree a fresh local database starts with: what the maker fills (banners, welcome messages,
 * states and cities) and the demo installer's own records.
 */
export function seedTree(demo: DemoInstaller, linkSite: string, now = Date.now()): Tree {
  const upload = (file: string) => `${linkSite}/assets/uploads/${file}`;
  const banners = {
    banner_programa: {
      title: 'Programa Instalador Velto',
      link: `${linkSite}/programa-instalador`,
      img: 'banner-programa-instalador.png',
      url_img: upload('banner-programa-instalador.png'),
      ativo: true,
      ordem: 3,
    },
    banner_portoes: {
      title: 'Automatizadores para portões',
      link: `${linkSite}/`,
      img: 'banner-portoes.png',
      url_img: upload('banner-portoes.png'),
      ativo: true,
      ordem: 1,
    },
    banner_cancelas: {
      title: 'Cancelas Velto',
      link: `${linkSite}/`,
      img: 'banner-cancelas.png',
      url_img: upload('banner-cancelas.png'),
      ativo: false,
      ordem: 2,
    },
  };

  // Keys are the ids, so both lists come in id order: states alphabetically by name, cities by
  // state and then by name.
  const states = loadPlaces().sort((a, b) => a.state.localeCompare(b.state, 'pt-BR'));
  const estados: Record<string, unknown> = {};
  const cidades: Record<string, unknown> = {};
  // Runs on across states: if the first has 3 cities, the second starts at 4. Adding a city
  // therefore shifts the ids of all that follow it.
  let cityId = 0;
  states.forEach((place, index) => {
    const stateId = index + 1;
    estados[String(stateId)] = { id: stateId, name: place.state };
    // Sorts a copy, leaving `place.cities` as loaded. The capital loses its first place here and
    // is sorted by name like the rest.
    for (const city of [...place.cities].sort((a, b) => a.name.localeCompare(b.name, 'pt-BR'))) {
      cityId += 1;
      // `state_id` is text, matching the key in `estados`, while both `id` fields are numbers.
      cidades[String(cityId)] = { id: cityId, name: city.name, state_id: String(stateId) };
    }
  });

  const notificacoes: Record<string, unknown> = {};
  welcomeMessages.forEach((message, index) => {
    // One millisecond apart, so the messages have distinct times in a fixed order: with `now`
    // 1000, they get `1000` and `1001`.
    const createdAt = String(now + index);
    notificacoes[`demo-welcome-${index + 1}`] = {
      userUid: demo.uid,
      title: message.title,
      content: message.content,
      status: 'unread',
      created_at: createdAt,
      updated_at: createdAt,
    };
  });

  return {
    banners,
    mensagens: { boas_vindas: welcomeMessages[0], programa: welcomeMessages[1] },
    estados,
    cidades,
    users_info: {
      [demo.uid]: {
        key: demo.uid,
        uid: demo.uid,
        name: demo.name,
        email: demo.email,
        cpf: '',
        phone: demo.phone,
        password: '',
        c_password: '',
        image: 'assets/imgs/user_default.png',
        velto_program: true,
        velto_newuser: false,
      },
    },
    notificacoes,
  };
}
