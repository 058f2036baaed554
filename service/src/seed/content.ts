// Word lists and sentence patterns for the demo content, in English, Bengali,
// Spanish and Arabic. Articles are put together from these by seed.ts.
import type { LangText } from '../lang';

export interface CategorySeed {
  slug: string;
  name: LangText;
  /** Three colours for the pictures of the category. */
  palette: [string, string, string];
  topics: LangText[];
}

const t = (en: string, bn: string, es: string, ar: string): LangText => ({ en, bn, es, ar });

export const languages = [
  { code: 'en', name: 'English' },
  { code: 'bn', name: 'বাংলা' },
  { code: 'es', name: 'Español' },
  { code: 'ar', name: 'العربية' },
] as const;

export const categories: CategorySeed[] = [
  {
    slug: 'world',
    name: t('World', 'বিশ্ব', 'Mundo', 'العالم'),
    palette: ['#1f4e79', '#4f8fc0', '#f2c14e'],
    topics: [
      t('Diplomacy', 'কূটনীতি', 'Diplomacia', 'الدبلوماسية'),
      t('Migration', 'অভিবাসন', 'Migración', 'الهجرة'),
      t('Humanitarian aid', 'মানবিক সহায়তা', 'Ayuda humanitaria', 'المساعدات الإنسانية'),
      t('Border trade', 'সীমান্ত বাণিজ্য', 'Comercio fronterizo', 'التجارة الحدودية'),
      t('Peace talks', 'শান্তি আলোচনা', 'Conversaciones de paz', 'محادثات السلام'),
      t('Refugees', 'শরণার্থী', 'Refugiados', 'اللاجئون'),
      t('Global summit', 'বিশ্ব সম্মেলন', 'Cumbre mundial', 'القمة العالمية'),
    ],
  },
  {
    slug: 'politics',
    name: t('Politics', 'রাজনীতি', 'Política', 'السياسة'),
    palette: ['#7a1f3d', '#c2456b', '#f4d6a0'],
    topics: [
      t('Elections', 'নির্বাচন', 'Elecciones', 'الانتخابات'),
      t('Parliament', 'সংসদ', 'Parlamento', 'البرلمان'),
      t('Local government', 'স্থানীয় সরকার', 'Gobierno local', 'الحكومة المحلية'),
      t('Public budget', 'সরকারি বাজেট', 'Presupuesto público', 'الميزانية العامة'),
      t('Voting rights', 'ভোটাধিকার', 'Derecho al voto', 'حق التصويت'),
      t('Transparency', 'স্বচ্ছতা', 'Transparencia', 'الشفافية'),
      t('Civic protest', 'নাগরিক প্রতিবাদ', 'Protesta ciudadana', 'الاحتجاج المدني'),
    ],
  },
  {
    slug: 'business',
    name: t('Business', 'ব্যবসা', 'Economía', 'الأعمال'),
    palette: ['#2d5d34', '#6aa84f', '#e9e4c9'],
    topics: [
      t('Small business', 'ক্ষুদ্র ব্যবসা', 'Pequeñas empresas', 'الشركات الصغيرة'),
      t('Inflation', 'মুদ্রাস্ফীতি', 'Inflación', 'التضخم'),
      t('Startups', 'স্টার্টআপ', 'Empresas emergentes', 'الشركات الناشئة'),
      t('Jobs', 'কর্মসংস্থান', 'Empleo', 'الوظائف'),
      t('Exports', 'রপ্তানি', 'Exportaciones', 'الصادرات'),
      t('Banking', 'ব্যাংকিং', 'Banca', 'الخدمات المصرفية'),
      t('Housing market', 'আবাসন বাজার', 'Mercado de vivienda', 'سوق الإسكان'),
    ],
  },
  {
    slug: 'technology',
    name: t('Technology', 'প্রযুক্তি', 'Tecnología', 'التكنولوجيا'),
    palette: ['#22223b', '#4a4e69', '#9bf6ff'],
    topics: [
      t('Artificial intelligence', 'কৃত্রিম বুদ্ধিমত্তা', 'Inteligencia artificial', 'الذكاء الاصطناعي'),
      t('Cybersecurity', 'সাইবার নিরাপত্তা', 'Ciberseguridad', 'الأمن السيبراني'),
      t('Smartphones', 'স্মার্টফোন', 'Teléfonos inteligentes', 'الهواتف الذكية'),
      t('Open source', 'ওপেন সোর্স', 'Código abierto', 'المصادر المفتوحة'),
      t('Broadband', 'ব্রডব্যান্ড', 'Banda ancha', 'الإنترنت عريض النطاق'),
      t('Robotics', 'রোবোটিক্স', 'Robótica', 'الروبوتات'),
      t('Privacy', 'গোপনীয়তা', 'Privacidad', 'الخصوصية'),
    ],
  },
  {
    slug: 'science',
    name: t('Science', 'বিজ্ঞান', 'Ciencia', 'العلوم'),
    palette: ['#10375c', '#3a86ff', '#ffbe0b'],
    topics: [
      t('Space', 'মহাকাশ', 'Espacio', 'الفضاء'),
      t('Oceans', 'মহাসাগর', 'Océanos', 'المحيطات'),
      t('Genetics', 'জিনতত্ত্ব', 'Genética', 'علم الوراثة'),
      t('Physics', 'পদার্থবিদ্যা', 'Física', 'الفيزياء'),
      t('Archaeology', 'প্রত্নতত্ত্ব', 'Arqueología', 'علم الآثار'),
      t('Astronomy', 'জ্যোতির্বিজ্ঞান', 'Astronomía', 'علم الفلك'),
      t(
        'Research funding',
        'গবেষণা তহবিল',
        'Financiación de la investigación',
        'تمويل البحث العلمي',
      ),
    ],
  },
  {
    slug: 'health',
    name: t('Health', 'স্বাস্থ্য', 'Salud', 'الصحة'),
    palette: ['#005f73', '#0a9396', '#e9d8a6'],
    topics: [
      t('Vaccines', 'টিকা', 'Vacunas', 'اللقاحات'),
      t('Mental health', 'মানসিক স্বাস্থ্য', 'Salud mental', 'الصحة النفسية'),
      t('Hospitals', 'হাসপাতাল', 'Hospitales', 'المستشفيات'),
      t('Nutrition', 'পুষ্টি', 'Nutrición', 'التغذية'),
      t('Fitness', 'শরীরচর্চা', 'Actividad física', 'اللياقة البدنية'),
      t('Clean water', 'বিশুদ্ধ পানি', 'Agua potable', 'المياه النظيفة'),
      t('Sleep', 'ঘুম', 'Sueño', 'النوم'),
    ],
  },
  {
    slug: 'sports',
    name: t('Sports', 'খেলাধুলা', 'Deportes', 'الرياضة'),
    palette: ['#9d0208', '#e85d04', '#ffd60a'],
    topics: [
      t('Football', 'ফুটবল', 'Fútbol', 'كرة القدم'),
      t('Cricket', 'ক্রিকেট', 'Críquet', 'الكريكيت'),
      t('Athletics', 'অ্যাথলেটিক্স', 'Atletismo', 'ألعاب القوى'),
      t('Basketball', 'বাস্কেটবল', 'Baloncesto', 'كرة السلة'),
      t('Marathon', 'ম্যারাথন', 'Maratón', 'الماراثون'),
      t('Youth leagues', 'যুব লিগ', 'Ligas juveniles', 'دوريات الشباب'),
      t('Cycling', 'সাইক্লিং', 'Ciclismo', 'ركوب الدراجات'),
    ],
  },
  {
    slug: 'culture',
    name: t('Culture', 'সংস্কৃতি', 'Cultura', 'الثقافة'),
    palette: ['#5a189a', '#9d4edd', '#ffb4a2'],
    topics: [
      t('Music', 'সংগীত', 'Música', 'الموسيقى'),
      t('Cinema', 'চলচ্চিত্র', 'Cine', 'السينما'),
      t('Literature', 'সাহিত্য', 'Literatura', 'الأدب'),
      t('Museums', 'জাদুঘর', 'Museos', 'المتاحف'),
      t('Theatre', 'নাট্যকলা', 'Teatro', 'المسرح'),
      t('Street art', 'পথশিল্প', 'Arte urbano', 'فن الشارع'),
      t('Festivals', 'উৎসব', 'Festivales', 'المهرجانات'),
    ],
  },
  {
    slug: 'travel',
    name: t('Travel', 'ভ্রমণ', 'Viajes', 'السفر'),
    palette: ['#006d77', '#83c5be', '#ffddd2'],
    topics: [
      t('Railways', 'রেলপথ', 'Ferrocarriles', 'السكك الحديدية'),
      t('Airports', 'বিমানবন্দর', 'Aeropuertos', 'المطارات'),
      t('Hiking', 'পাহাড়ি হাঁটা', 'Senderismo', 'المشي لمسافات طويلة'),
      t('Islands', 'দ্বীপ', 'Islas', 'الجزر'),
      t('Old towns', 'পুরনো শহর', 'Cascos antiguos', 'المدن القديمة'),
      t('Tourism', 'পর্যটন', 'Turismo', 'السياحة'),
      t('Night trains', 'রাতের ট্রেন', 'Trenes nocturnos', 'القطارات الليلية'),
    ],
  },
  {
    slug: 'environment',
    name: t('Environment', 'পরিবেশ', 'Medio ambiente', 'البيئة'),
    palette: ['#1b4332', '#40916c', '#b7e4c7'],
    topics: [
      t('Climate', 'জলবায়ু', 'Clima', 'المناخ'),
      t('Solar power', 'সৌরশক্তি', 'Energía solar', 'الطاقة الشمسية'),
      t('Recycling', 'পুনর্ব্যবহার', 'Reciclaje', 'إعادة التدوير'),
      t('Forests', 'বনভূমি', 'Bosques', 'الغابات'),
      t('Air quality', 'বায়ুর মান', 'Calidad del aire', 'جودة الهواء'),
      t('Wildlife', 'বন্যপ্রাণী', 'Fauna silvestre', 'الحياة البرية'),
      t('Floods', 'বন্যা', 'Inundaciones', 'الفيضانات'),
    ],
  },
  {
    slug: 'education',
    name: t('Education', 'শিক্ষা', 'Educación', 'التعليم'),
    palette: ['#3d405b', '#e07a5f', '#f4f1de'],
    topics: [
      t('Schools', 'বিদ্যালয়', 'Escuelas', 'المدارس'),
      t('Universities', 'বিশ্ববিদ্যালয়', 'Universidades', 'الجامعات'),
      t('Teachers', 'শিক্ষক', 'Docentes', 'المعلمون'),
      t('Scholarships', 'বৃত্তি', 'Becas', 'المنح الدراسية'),
      t('Libraries', 'গ্রন্থাগার', 'Bibliotecas', 'المكتبات'),
      t('Online learning', 'অনলাইন শিক্ষা', 'Educación en línea', 'التعليم عن بعد'),
      t('Literacy', 'সাক্ষরতা', 'Alfabetización', 'محو الأمية'),
    ],
  },
  {
    slug: 'food',
    name: t('Food', 'খাবার', 'Gastronomía', 'الطعام'),
    palette: ['#7f4f24', '#dda15e', '#fefae0'],
    topics: [
      t('Street food', 'পথের খাবার', 'Comida callejera', 'طعام الشارع'),
      t("Farmers' markets", 'কৃষকের বাজার', 'Mercados de agricultores', 'أسواق المزارعين'),
      t('Recipes', 'রান্নার রেসিপি', 'Recetas', 'الوصفات'),
      t('Coffee', 'কফি', 'Café', 'القهوة'),
      t('Spices', 'মসলা', 'Especias', 'التوابل'),
      t('Baking', 'বেকিং', 'Repostería', 'الخبز والمعجنات'),
      t('Food prices', 'খাদ্যমূল্য', 'Precios de los alimentos', 'أسعار الغذاء'),
    ],
  },
];

export const places: LangText[] = [
  t('Lisbon', 'লিসবন', 'Lisboa', 'لشبونة'),
  t('Nairobi', 'নাইরোবি', 'Nairobi', 'نيروبي'),
  t('Dhaka', 'ঢাকা', 'Daca', 'دكا'),
  t('Cairo', 'কায়রো', 'El Cairo', 'القاهرة'),
  t('Mexico City', 'মেক্সিকো সিটি', 'Ciudad de México', 'مكسيكو سيتي'),
  t('Oslo', 'অসলো', 'Oslo', 'أوسلو'),
  t('Seoul', 'সিউল', 'Seúl', 'سيول'),
  t('Lima', 'লিমা', 'Lima', 'ليما'),
  t('Casablanca', 'কাসাব্লাঙ্কা', 'Casablanca', 'الدار البيضاء'),
  t('Hanoi', 'হ্যানয়', 'Hanói', 'هانوي'),
  t('Toronto', 'টরন্টো', 'Toronto', 'تورونتو'),
  t('Madrid', 'মাদ্রিদ', 'Madrid', 'مدريد'),
];

// Slots: {place}, {topic} (in running text), {Topic} (at the start), {number}.
export const headlines: LangText[] = [
  t(
    '{place} unveils a new plan for {topic}',
    '{place} {topic} নিয়ে নতুন পরিকল্পনা প্রকাশ করল',
    '{place} presenta un nuevo plan sobre {topic}',
    '{place} تكشف عن خطة جديدة بشأن {topic}',
  ),
  t(
    'What {place} can teach the world about {topic}',
    '{topic} নিয়ে {place} বিশ্বকে যা শেখাতে পারে',
    'Lo que {place} puede enseñar al mundo sobre {topic}',
    'ما الذي يمكن أن تعلّمه {place} للعالم عن {topic}',
  ),
  t(
    '{Topic}: a quiet revolution in {place}',
    '{topic}: {place}-এ এক নীরব বিপ্লব',
    '{Topic}: una revolución silenciosa en {place}',
    '{topic}: ثورة هادئة في {place}',
  ),
  t(
    'Ten years on, {place} rethinks {topic}',
    'দশ বছর পর {place} {topic} নিয়ে নতুন করে ভাবছে',
    'Diez años después, {place} replantea su enfoque sobre {topic}',
    'بعد عشر سنوات، {place} تعيد التفكير في {topic}',
  ),
  t(
    'The people shaping {topic} in {place}',
    '{place}-এ {topic}-এর ভবিষ্যৎ গড়ছেন যাঁরা',
    'Quiénes impulsan {topic} en {place}',
    'الأشخاص الذين يصنعون مستقبل {topic} في {place}',
  ),
  t(
    '{place} residents weigh in on {topic}',
    '{topic} নিয়ে মত দিলেন {place}-এর বাসিন্দারা',
    'Los vecinos de {place} opinan sobre {topic}',
    'سكان {place} يدلون برأيهم في {topic}',
  ),
  t(
    'A record year for {topic} in {place}',
    '{place}-এ {topic}-এর জন্য রেকর্ড বছর',
    'Un año récord para {topic} en {place}',
    'عام قياسي لـ{topic} في {place}',
  ),
  t(
    'Five questions about {topic} after the {place} meeting',
    '{place} বৈঠকের পর {topic} নিয়ে পাঁচটি প্রশ্ন',
    'Cinco preguntas sobre {topic} tras la reunión de {place}',
    'خمسة أسئلة حول {topic} بعد اجتماع {place}',
  ),
  t(
    'How {place} turned {topic} into a success story',
    'যেভাবে {place} {topic}-কে সাফল্যের গল্পে পরিণত করল',
    'Cómo {place} convirtió {topic} en una historia de éxito',
    'كيف حوّلت {place} {topic} إلى قصة نجاح',
  ),
  t(
    '{Topic} takes centre stage in {place} this week',
    'এ সপ্তাহে {place}-এ আলোচনার কেন্দ্রে {topic}',
    '{Topic} ocupa el centro del debate en {place} esta semana',
    '{topic} في صدارة الاهتمام في {place} هذا الأسبوع',
  ),
];

export const teasers: LangText[] = [
  t(
    'Officials, experts and neighbours describe what is changing in {place}, and what still needs to happen for {topic}.',
    '{place}-এ কী বদলাচ্ছে এবং {topic} নিয়ে আর কী করা দরকার, তা জানালেন কর্মকর্তা, বিশেষজ্ঞ ও বাসিন্দারা।',
    'Autoridades, expertos y vecinos describen qué está cambiando en {place} y qué falta por hacer en materia de {topic}.',
    'مسؤولون وخبراء وسكان يصفون ما يتغير في {place}، وما الذي لا يزال مطلوباً في مجال {topic}.',
  ),
  t(
    'Our reporter spent a week in {place} to understand why {topic} matters to so many people.',
    '{topic} কেন এত মানুষের কাছে গুরুত্বপূর্ণ, তা বুঝতে আমাদের প্রতিবেদক এক সপ্তাহ কাটালেন {place}-এ।',
    'Nuestra reportera pasó una semana en {place} para entender por qué {topic} importa a tanta gente.',
    'أمضى مراسلنا أسبوعاً في {place} ليفهم لماذا يهم {topic} هذا العدد الكبير من الناس.',
  ),
  t(
    'New figures from {place} suggest that {topic} is moving faster than anyone expected.',
    '{place} থেকে পাওয়া নতুন পরিসংখ্যান বলছে, {topic} সবার প্রত্যাশার চেয়ে দ্রুত এগোচ্ছে।',
    'Nuevas cifras de {place} indican que {topic} avanza más rápido de lo previsto.',
    'تشير أرقام جديدة من {place} إلى أن {topic} يتقدم أسرع مما توقعه أحد.',
  ),
  t(
    'A short guide to the debate on {topic}: who is involved, what is at stake and what comes next in {place}.',
    '{topic} নিয়ে বিতর্কের সংক্ষিপ্ত নির্দেশিকা: কারা জড়িত, কী ঝুঁকিতে আছে এবং {place}-এ এরপর কী।',
    'Una breve guía del debate sobre {topic}: quién participa, qué está en juego y qué viene ahora en {place}.',
    'دليل موجز للنقاش حول {topic}: من المعنيون، وما المطروح، وما الخطوة التالية في {place}.',
  ),
  t(
    'From early mornings to late meetings, this is how {topic} looks from the ground in {place}.',
    'ভোর থেকে গভীর রাতের বৈঠক পর্যন্ত—{place}-এ মাঠপর্যায়ে {topic} দেখতে এমনই।',
    'De las madrugadas a las reuniones nocturnas: así se vive {topic} sobre el terreno en {place}.',
    'من الصباح الباكر حتى الاجتماعات المتأخرة، هكذا يبدو {topic} على أرض الواقع في {place}.',
  ),
  t(
    'The plan is ambitious, the budget is tight, and {place} is watching closely.',
    'পরিকল্পনা উচ্চাভিলাষী, বাজেট সীমিত, আর {place} সবকিছু গভীর মনোযোগে দেখছে।',
    'El plan es ambicioso, el presupuesto es ajustado y {place} observa con atención.',
    'الخطة طموحة والميزانية محدودة، و{place} تراقب عن كثب.',
  ),
];

export const bodySentences: LangText[] = [
  t(
    'Over the past months, {topic} has become one of the most discussed subjects in {place}.',
    'গত কয়েক মাসে {topic} {place}-এর সবচেয়ে আলোচিত বিষয়গুলোর একটি হয়ে উঠেছে।',
    'En los últimos meses, {topic} se ha convertido en uno de los temas más comentados en {place}.',
    'خلال الأشهر الماضية، أصبح {topic} من أكثر الموضوعات نقاشاً في {place}.',
  ),
  t(
    'Local groups say that about {number} people took part in the first public meetings.',
    'স্থানীয় সংগঠনগুলো জানায়, প্রথম জনসভাগুলোতে প্রায় {number} জন অংশ নিয়েছিলেন।',
    'Los grupos locales afirman que unas {number} personas participaron en las primeras reuniones públicas.',
    'تقول مجموعات محلية إن نحو {number} شخص شاركوا في الاجتماعات العامة الأولى.',
  ),
  t(
    '“We are not starting from zero, but we are still at the beginning,” one organiser said.',
    'একজন আয়োজক বলেন, “আমরা শূন্য থেকে শুরু করছি না, তবে এখনো শুরুর পর্যায়েই আছি।”',
    '«No partimos de cero, pero seguimos al principio», dijo una de las organizadoras.',
    'قال أحد المنظمين: «لا نبدأ من الصفر، لكننا ما زلنا في البداية».',
  ),
  t(
    'Critics warn that the timetable is short and that the costs have not been fully explained.',
    'সমালোচকেরা সতর্ক করছেন, সময়সূচি খুব কম এবং খরচের হিসাব পুরোপুরি ব্যাখ্যা করা হয়নি।',
    'Los críticos advierten que el calendario es corto y que los costes no se han explicado del todo.',
    'يحذر المنتقدون من أن الجدول الزمني قصير وأن التكاليف لم تُشرح بالكامل.',
  ),
  t(
    'Supporters answer that waiting longer would be more expensive for everyone.',
    'সমর্থকদের জবাব, আরও অপেক্ষা করলে সবার জন্যই খরচ বাড়বে।',
    'Sus defensores responden que esperar más resultaría más caro para todos.',
    'ويرد المؤيدون بأن الانتظار أكثر سيكون أعلى كلفة على الجميع.',
  ),
  t(
    'Researchers at two universities are collecting data so that the results can be compared next year.',
    'দুটি বিশ্ববিদ্যালয়ের গবেষকেরা তথ্য সংগ্রহ করছেন, যাতে আগামী বছর ফলাফল তুলনা করা যায়।',
    'Investigadores de dos universidades recopilan datos para poder comparar los resultados el próximo año.',
    'يجمع باحثون من جامعتين بيانات لمقارنة النتائج في العام المقبل.',
  ),
  t(
    'For many families in {place}, the changes will be felt first in daily routines.',
    '{place}-এর অনেক পরিবারের কাছে এই পরিবর্তন প্রথমে দৈনন্দিন জীবনে টের পাওয়া যাবে।',
    'Para muchas familias de {place}, los cambios se notarán primero en la rutina diaria.',
    'بالنسبة لكثير من العائلات في {place}، ستظهر التغييرات أولاً في الحياة اليومية.',
  ),
  t(
    'The next public hearing is planned for the end of the month.',
    'পরবর্তী গণশুনানি মাসের শেষে অনুষ্ঠিত হওয়ার কথা রয়েছে।',
    'La próxima audiencia pública está prevista para finales de mes.',
    'ومن المقرر عقد جلسة الاستماع العامة التالية في نهاية الشهر.',
  ),
  t(
    'Similar projects elsewhere took between two and five years to show clear effects.',
    'অন্যত্র একই ধরনের প্রকল্পের স্পষ্ট ফল দেখাতে দুই থেকে পাঁচ বছর লেগেছে।',
    'Proyectos similares en otros lugares tardaron entre dos y cinco años en mostrar efectos claros.',
    'استغرقت مشروعات مماثلة في أماكن أخرى ما بين عامين وخمسة أعوام لتظهر نتائج واضحة.',
  ),
  t(
    'Volunteers have mapped {number} sites that could join a second phase.',
    'স্বেচ্ছাসেবকেরা এমন {number}টি স্থান চিহ্নিত করেছেন, যেগুলো দ্বিতীয় ধাপে যুক্ত হতে পারে।',
    'Los voluntarios han identificado {number} lugares que podrían sumarse a una segunda fase.',
    'حدد متطوعون {number} موقعاً يمكن أن تشملها مرحلة ثانية.',
  ),
  t(
    'Young people in particular have pushed for {topic} to stay on the agenda.',
    'বিশেষ করে তরুণেরা {topic}-কে আলোচ্যসূচিতে রাখার জন্য চাপ দিয়েছেন।',
    'Los jóvenes, en particular, han insistido en que {topic} siga en la agenda.',
    'ودفع الشباب على وجه الخصوص نحو إبقاء {topic} على جدول الأعمال.',
  ),
  t(
    'Officials promise to publish a progress report every three months.',
    'কর্মকর্তারা প্রতি তিন মাসে একটি অগ্রগতি প্রতিবেদন প্রকাশের প্রতিশ্রুতি দিয়েছেন।',
    'Las autoridades prometen publicar un informe de avance cada tres meses.',
    'ويَعِد المسؤولون بنشر تقرير عن التقدم كل ثلاثة أشهر.',
  ),
];

export const subheadings: LangText[] = [
  t('What changes now', 'এখন কী বদলাচ্ছে', 'Qué cambia ahora', 'ما الذي يتغير الآن'),
  t('The numbers', 'সংখ্যার হিসাব', 'Las cifras', 'الأرقام'),
  t('What comes next', 'এরপর কী', 'Lo que viene', 'ما التالي'),
];

export const keyPointsTitle = t('At a glance', 'এক নজরে', 'En resumen', 'باختصار');

export const furtherReading = t(
  'Read the full public report',
  'পূর্ণাঙ্গ সরকারি প্রতিবেদন পড়ুন',
  'Lea el informe público completo',
  'اقرأ التقرير العام كاملاً',
);

export interface PersonSeed {
  name: string;
  email: string;
  bio: string | null;
  hue: number;
}

export const authors: PersonSeed[] = [
  {
    name: 'Amara Okafor',
    email: 'amara.okafor@tidewire.test',
    bio: 'Amara covers cities, transport and the people who keep them running. Before joining Tidewire she reported from Lagos and Nairobi.',
    hue: 18,
  },
  {
    name: 'Tomás Herrera',
    email: 'tomas.herrera@tidewire.test',
    bio: 'Tomás writes about business and technology, with a soft spot for small companies and open-source software.',
    hue: 210,
  },
  {
    name: 'Nadia Rahman',
    email: 'nadia.rahman@tidewire.test',
    bio: 'Nadia is our science and health correspondent, based in Dhaka. She studied biology before turning to journalism.',
    hue: 160,
  },
  {
    name: 'Youssef Benali',
    email: 'youssef.benali@tidewire.test',
    bio: 'Youssef reports on politics and culture from Casablanca and hosts the weekly Tidewire podcast.',
    hue: 280,
  },
  {
    name: 'Ingrid Solberg',
    email: 'ingrid.solberg@tidewire.test',
    bio: 'Ingrid edits the environment and travel desks and still prefers night trains to planes.',
    hue: 120,
  },
  {
    name: 'Min-jun Park',
    email: 'minjun.park@tidewire.test',
    bio: 'Min-jun follows sports and education, from youth leagues to university campuses.',
    hue: 340,
  },
];

export const readers: Array<PersonSeed & { photo: boolean }> = [
  { name: 'Lena Fischer', email: 'lena.fischer@readers.test', bio: null, hue: 30, photo: true },
  { name: 'Rafael Souza', email: 'rafael.souza@readers.test', bio: null, hue: 200, photo: true },
  { name: 'Aisha Karim', email: 'aisha.karim@readers.test', bio: null, hue: 300, photo: false },
  { name: 'Kenji Watanabe', email: 'kenji.watanabe@readers.test', bio: null, hue: 90, photo: true },
  { name: 'Fatima Zahra', email: 'fatima.zahra@readers.test', bio: null, hue: 250, photo: true },
  { name: 'Omar Haddad', email: 'omar.haddad@readers.test', bio: null, hue: 10, photo: false },
  { name: 'Priya Nair', email: 'priya.nair@readers.test', bio: null, hue: 140, photo: true },
  { name: 'Lucas Moreau', email: 'lucas.moreau@readers.test', bio: null, hue: 50, photo: true },
  { name: 'Sofia Rossi', email: 'sofia.rossi@readers.test', bio: null, hue: 320, photo: false },
  { name: 'Daniel Mensah', email: 'daniel.mensah@readers.test', bio: null, hue: 180, photo: true },
];

/** The account a new user can sign in with at once (its password is a setting). */
export const demoAccount = {
  name: 'Demo Reader',
  email: 'demo@tidewire.test',
};

export const commentTexts: string[] = [
  'Thanks for explaining this so clearly.',
  'I live nearby and can confirm the changes are already visible.',
  'Does anyone know when the next meeting is?',
  'Great reporting, but I would like to see more numbers.',
  'This is exactly what our neighbourhood needs.',
  'I am not convinced the budget will be enough.',
  'Muy buen artículo, gracias por compartirlo.',
  '¿Habrá una segunda parte?',
  'مقال رائع، شكراً على هذا العرض.',
  'أتمنى أن تتابعوا هذا الموضوع.',
  'খুব ভালো প্রতিবেদন, ধন্যবাদ।',
  'এ বিষয়ে আরও লেখা চাই।',
  'My grandmother remembers when this was first proposed.',
  'Happy to see young people involved.',
  'Interesting, but the headline is a bit optimistic.',
  'We tried something similar in our town and it worked.',
  'Could you link the original report?',
  'This deserves more attention.',
  'I shared this with my class today.',
  'Finally some good news on this.',
];

export const replyTexts: string[] = [
  'Good point!',
  'I agree with you.',
  'Not sure about that, but thanks for sharing.',
  'The meeting is at the end of the month, I think.',
  'Same experience here.',
  'Exactamente, lo mismo pienso yo.',
  'أوافقك الرأي.',
  'একমত।',
  'Thanks, I had missed that.',
  "Here's hoping!",
  'The report is linked at the bottom of the article.',
  'Well said.',
];
