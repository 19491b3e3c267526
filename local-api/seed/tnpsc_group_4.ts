import type { SeedExam } from './types';

// Lesson bodies are template literals flush with the left margin: a heading's "#" marks must stand at
// the very start of a line for the app's reader to see a heading.

const SANGAM_EN = `# The Sangam age

The **Sangam age** is the period of early Tamil history, roughly 300 BCE to 300 CE. It takes its name from the assemblies (*sangams*) of poets said to have met at Madurai under the patronage of the Pandya kings. Tradition speaks of three sangams; the works we have come from the last.

## The three kingdoms

- **Cheras** ruled the west coast, with Vanji (Karur) as capital and Muziris and Tondi as ports. Their emblem was the bow.
- **Cholas** ruled the Kaveri delta from Uraiyur, with Puhar (Kaveripattinam) as port. Their emblem was the tiger. **Karikalan**, the greatest early Chola, is remembered for the Kallanai across the Kaveri.
- **Pandyas** ruled the south from Madurai, with Korkai as port, famous for pearls. Their emblem was the fish.

Below the three crowned kings stood the chieftains, the *velir*; seven generous ones are praised as the *kadai ezhu vallalgal*.

## Literature

The poems are grouped as *Ettuthogai* (eight anthologies) and *Pattuppattu* (ten idylls); the eighteen shorter works of ethics, the *Pathinenkilkanakku*, include the Thirukkural. *Tolkappiyam* is the oldest surviving Tamil grammar.

## Trade and society

Pepper, pearls, muslin and ivory went to Rome; Roman coins found at Arikamedu and Karur show how busy the trade was. Land was seen as five *tinai* (landscapes): kurinji, mullai, marutham, neithal and palai.

**Remember:** *akam* poems speak of love and the inner life, *puram* poems of war, kings and public life.
`;

const SANGAM_TA = `# சங்க காலம்

**சங்க காலம்** என்பது ஏறத்தாழ கி.மு. 300 முதல் கி.பி. 300 வரையிலான பண்டைய தமிழ் வரலாற்றுக் காலம். பாண்டிய மன்னர்களின் ஆதரவில் மதுரையில் கூடிய புலவர் அவைகளான *சங்கங்களின்* பெயரால் இது அழைக்கப்படுகிறது. மூன்று சங்கங்கள் இருந்ததாக மரபு கூறுகிறது; இன்று கிடைக்கும் நூல்கள் கடைச் சங்கத்தைச் சேர்ந்தவை.

## மூவேந்தர்

- **சேரர்** மேற்குக் கடற்கரையை ஆண்டனர்; தலைநகர் வஞ்சி (கரூர்); துறைமுகங்கள் முசிறி, தொண்டி. சின்னம் வில்.
- **சோழர்** காவிரிப் படுகையை உறையூரிலிருந்து ஆண்டனர்; துறைமுகம் புகார் (காவிரிப்பூம்பட்டினம்). சின்னம் புலி. காவிரியின் குறுக்கே கல்லணையைக் கட்டிய **கரிகாலன்** முற்காலச் சோழரில் சிறந்தவன்.
- **பாண்டியர்** தெற்கை மதுரையிலிருந்து ஆண்டனர்; முத்துக்குப் புகழ்பெற்ற கொற்கை அவர்களின் துறைமுகம். சின்னம் மீன்.

முடியுடை மூவேந்தருக்குக் கீழே வேளிர் எனும் குறுநில மன்னர்கள் இருந்தனர்; வள்ளல் தன்மைக்காகப் புகழப்படும் ஏழு பேர் *கடையேழு வள்ளல்கள்*.

## இலக்கியம்

பாடல்கள் *எட்டுத்தொகை*, *பத்துப்பாட்டு* என வகைப்படுத்தப்படுகின்றன; திருக்குறள் உள்ளிட்ட பதினெட்டு அற நூல்கள் *பதினெண்கீழ்க்கணக்கு* எனப்படும். *தொல்காப்பியம்* இன்று கிடைக்கும் மிகப் பழைய தமிழ் இலக்கண நூல்.

## வணிகமும் சமூகமும்

மிளகு, முத்து, மெல்லிய துணி, தந்தம் ஆகியவை ரோமுக்குச் சென்றன; அரிக்கமேடு, கரூர் ஆகிய இடங்களில் கிடைத்த ரோமானிய நாணயங்கள் அந்த வணிகத்தின் அளவைக் காட்டுகின்றன. நிலம் குறிஞ்சி, முல்லை, மருதம், நெய்தல், பாலை என ஐந்து *திணைகளாகப்* பார்க்கப்பட்டது.

**நினைவில் கொள்க:** *அகம்* பாடல்கள் காதலையும் உள்வாழ்வையும், *புறம்* பாடல்கள் போர், அரசர், பொதுவாழ்வு ஆகியவற்றையும் பேசுகின்றன.
`;

const CHOLAS_EN = `# The later Cholas

The **later** (or imperial) **Cholas** ruled from the ninth to the thirteenth century and made the Tamil country the centre of an empire that reached across the sea.

## Rise of the dynasty

**Vijayalaya** took Thanjavur from the Muttaraiyars around 850 CE and made it his capital. His successors Aditya I and **Parantaka I** pushed the kingdom north into the Pallava country.

## The two great kings

- **Rajaraja I** (985–1014) built a strong navy, conquered northern Sri Lanka and the Maldives, and ordered a survey of land for revenue. He built the **Brihadisvara temple** (Rajarajeswaram) at Thanjavur, completed about 1010.
- **Rajendra I** (1014–1044) led an army to the Ganga and took the title **Gangaikonda Cholan**. He built a new capital, **Gangaikonda Cholapuram**. His fleet raided the Srivijaya kingdom of South-East Asia, which earned him the title *Kadaram Kondan*.

## Administration

The empire was divided into *mandalams*, *valanadus* and *nadus*, with the village (*ur*) at the base. Villages ran their own affairs through assemblies: the **ur** of landholders and the **sabha** of Brahmin villages. The **Uttaramerur inscriptions** of Parantaka I describe how members of the sabha's committees were chosen by lot, the *kudavolai* system: names written on palm leaves were put into a pot and a child drew them.

## Art

Chola bronzes, above all the dancing **Nataraja**, are among the finest metal works of the world. The temples at Thanjavur, Gangaikonda Cholapuram and Darasuram (Airavatesvara, built by Rajaraja II) are listed by UNESCO as the *Great Living Chola Temples*.

## Decline

After Kulothunga III the later Pandyas grew strong, and the line ended with Rajendra III in 1279.
`;

const CHOLAS_TA = `# பிற்காலச் சோழர்

**பிற்காலச் சோழர்** ஒன்பதாம் நூற்றாண்டு முதல் பதின்மூன்றாம் நூற்றாண்டு வரை ஆட்சி செய்து, தமிழகத்தைக் கடல் கடந்து பரவிய ஒரு பேரரசின் மையமாக்கினர்.

## அரச மரபின் எழுச்சி

ஏறத்தாழ கி.பி. 850இல் **விஜயாலயன்** முத்தரையரிடமிருந்து தஞ்சாவூரைக் கைப்பற்றி அதைத் தலைநகராக்கினான். அவனுக்குப் பின் வந்த முதலாம் ஆதித்தனும் **முதலாம் பராந்தகனும்** பல்லவ நாட்டை நோக்கி அரசை விரிவுபடுத்தினர்.

## இரு பெரும் மன்னர்கள்

- **முதலாம் இராசராசன்** (985–1014) வலிமையான கடற்படையை அமைத்து, வட இலங்கையையும் மாலத்தீவுகளையும் வென்றான்; வரி விதிப்புக்காக நில அளவை செய்தான். ஏறத்தாழ 1010இல் நிறைவுற்ற தஞ்சைப் **பெருவுடையார் கோயிலைக்** (இராசராசேச்சரம்) கட்டினான்.
- **முதலாம் இராசேந்திரன்** (1014–1044) கங்கை வரை படை நடத்தி **கங்கைகொண்ட சோழன்** என்ற பட்டம் பெற்றான்; **கங்கைகொண்ட சோழபுரம்** என்ற புதிய தலைநகரை அமைத்தான். தென்கிழக்காசியாவின் ஸ்ரீவிஜய அரசின் மீது கடற்படை அனுப்பியதால் *கடாரம் கொண்டான்* எனவும் அழைக்கப்பட்டான்.

## ஆட்சிமுறை

பேரரசு *மண்டலம்*, *வளநாடு*, *நாடு* எனப் பிரிக்கப்பட்டிருந்தது; அடிப்படை அலகு *ஊர்*. ஊர்கள் தங்கள் அலுவல்களைச் சபைகள் மூலம் நடத்தின: நில உடைமையாளர்களின் **ஊர்**, பிராமணர் ஊர்களின் **சபை**. சபையின் வாரிய உறுப்பினர்கள் குலுக்கல் முறையில் தேர்ந்தெடுக்கப்பட்டதை முதலாம் பராந்தகனின் **உத்திரமேரூர்க் கல்வெட்டுகள்** விளக்குகின்றன. இதுவே *குடவோலை* முறை: பனையோலைகளில் எழுதிய பெயர்களைக் குடத்தில் இட்டு ஒரு சிறுவன் எடுப்பான்.

## கலை

சோழர் செப்புத் திருமேனிகள், குறிப்பாக ஆடல்வல்லான் **நடராசர்** சிலை, உலகின் சிறந்த உலோகக் கலைப் படைப்புகளில் ஒன்று. தஞ்சாவூர், கங்கைகொண்ட சோழபுரம், தாராசுரம் (இரண்டாம் இராசராசன் கட்டிய ஐராவதேசுவரர் கோயில்) ஆகிய கோயில்களை யுனெஸ்கோ *அழியாத சோழர் பெருங்கோயில்கள்* எனப் பட்டியலிட்டுள்ளது.

## வீழ்ச்சி

மூன்றாம் குலோத்துங்கனுக்குப் பின் பிற்காலப் பாண்டியர் வலுப்பெற்றனர்; 1279இல் மூன்றாம் இராசேந்திரனுடன் இம்மரபு முடிவுற்றது.
`;

const FREEDOM_EN = `# Tamil Nadu in the freedom struggle

Resistance to British rule in the Tamil country began long before the Indian National Congress, with the **Poligars** of the south, and grew into a mass movement in the twentieth century.

## Early resistance

- **Puli Thevar** of Nerkattumseval was among the first to defy the Company's demand for tribute, in the 1750s.
- **Velu Nachiyar**, queen of Sivaganga, recovered her kingdom from the Company's ally in 1780.
- **Veerapandiya Kattabomman** of Panchalankurichi refused to pay tribute; he was captured and hanged at Kayathar on 16 October 1799.
- The **Maruthu brothers** of Sivaganga issued the *Tiruchirappalli proclamation* of 1801 calling all Indians to unite against the British; they were executed the same year.
- The **Vellore mutiny** of 10 July 1806 was a rising of sepoys against new rules on dress, turbans and caste marks. It came half a century before the revolt of 1857.

## The Swadeshi years

- **V. O. Chidambaram Pillai** founded the Swadeshi Steam Navigation Company at Tuticorin in 1906 to challenge British shipping; he is called *Kappalottiya Tamizhan*.
- **Subramania Bharati** stirred the people with his songs and his journal *India*.
- **Vanchinathan** shot the Collector of Tirunelveli, Robert Ashe, at Maniyachi railway station in 1911.

## The Gandhian phase

- In April 1930 **C. Rajagopalachari** led the salt march from Tiruchirappalli to **Vedaranyam**, Tamil Nadu's answer to Dandi.
- **Tiruppur Kumaran** died in 1932 holding the national flag during a police charge; he is remembered as *Kodi Kaatha Kumaran*.

## Social reform

The **Justice Party** (1916) and **Periyar E. V. Ramasamy**'s **Self-Respect Movement** (1925) fought caste and for social justice, shaping the politics of the state after independence.
`;

const FREEDOM_TA = `# விடுதலைப் போரில் தமிழ்நாடு

தமிழகத்தில் ஆங்கிலேய ஆட்சிக்கு எதிரான எதிர்ப்பு இந்திய தேசிய காங்கிரஸ் தோன்றுவதற்கு நெடுங்காலம் முன்பே தெற்கின் **பாளையக்காரர்களிடம்** தொடங்கி, இருபதாம் நூற்றாண்டில் மக்கள் இயக்கமாக வளர்ந்தது.

## தொடக்கக்கால எதிர்ப்பு

- நெற்கட்டும்செவலின் **பூலித்தேவன்** 1750களில் கம்பெனியின் கப்பக் கோரிக்கையை முதலில் எதிர்த்தவர்களில் ஒருவர்.
- சிவகங்கையின் அரசி **வேலு நாச்சியார்** 1780இல் தம் நாட்டை மீட்டார்.
- பாஞ்சாலங்குறிச்சியின் **வீரபாண்டிய கட்டபொம்மன்** கப்பம் கட்ட மறுத்தார்; பிடிபட்டு 1799 அக்டோபர் 16 அன்று கயத்தாற்றில் தூக்கிலிடப்பட்டார்.
- சிவகங்கையின் **மருது சகோதரர்கள்** ஆங்கிலேயருக்கு எதிராக அனைவரும் ஒன்றுபட அழைக்கும் *திருச்சிராப்பள்ளிப் பிரகடனத்தை* 1801இல் வெளியிட்டனர்; அதே ஆண்டு தூக்கிலிடப்பட்டனர்.
- 1806 ஜூலை 10 அன்று நடந்த **வேலூர்ப் புரட்சி** உடை, தலைப்பாகை, சமயக் குறிகள் பற்றிய புதிய விதிகளுக்கு எதிரான சிப்பாய்களின் எழுச்சி. இது 1857 புரட்சிக்கு அரை நூற்றாண்டு முந்தையது.

## சுதேசி ஆண்டுகள்

- **வ. உ. சிதம்பரனார்** ஆங்கிலேயக் கப்பல் நிறுவனங்களுக்குப் போட்டியாக 1906இல் தூத்துக்குடியில் சுதேசி நீராவிக் கப்பல் நிறுவனத்தைத் தொடங்கினார்; அவர் *கப்பலோட்டிய தமிழன்* என அழைக்கப்படுகிறார்.
- **சுப்பிரமணிய பாரதியார்** தம் பாடல்களாலும் *இந்தியா* இதழாலும் மக்களை எழுச்சியுறச் செய்தார்.
- **வாஞ்சிநாதன்** 1911இல் மணியாச்சி தொடர்வண்டி நிலையத்தில் திருநெல்வேலி ஆட்சியர் ஆஷைச் சுட்டார்.

## காந்திய காலம்

- 1930 ஏப்ரலில் **இராஜாஜி** திருச்சிராப்பள்ளியிலிருந்து **வேதாரண்யம்** வரை உப்புச் சத்தியாகிரகப் பயணம் நடத்தினார்; இது தண்டிக்குத் தமிழகத்தின் மறுமொழி.
- 1932இல் காவல்துறைத் தாக்குதலின்போது தேசியக் கொடியைப் பிடித்தபடியே உயிர்நீத்த **திருப்பூர் குமரன்** *கொடி காத்த குமரன்* என நினைவுகூரப்படுகிறார்.

## சமூகச் சீர்திருத்தம்

**நீதிக் கட்சியும்** (1916) **தந்தை பெரியாரின்** **சுயமரியாதை இயக்கமும்** (1925) சாதிக்கு எதிராகவும் சமூக நீதிக்காகவும் போராடி, விடுதலைக்குப் பிந்தைய மாநில அரசியலை வடிவமைத்தன.
`;

const PREAMBLE_EN = `# The Preamble

The Preamble is the introduction to the Constitution. It says where the Constitution draws its authority from, what kind of state India is, and what the Constitution hopes to secure for its citizens.

## Source of authority

It opens with **"We, the people of India"**: the Constitution rests on the will of the people, not on a king or a foreign parliament. It closes by recording that the Constituent Assembly adopted it on **26 November 1949**.

## What kind of state

India is declared a **sovereign, socialist, secular, democratic republic**.

- *Sovereign*: free to decide its own affairs, inside and outside.
- *Socialist* and *secular*: added by the **42nd Amendment** (1976), with the word *integrity*. It is the only time the Preamble has been amended.
- *Democratic*: the people choose their government.
- *Republic*: the head of state is elected, not hereditary.

## The four objectives

The Preamble promises every citizen **justice** (social, economic and political), **liberty** (of thought, expression, belief, faith and worship), **equality** (of status and of opportunity) and **fraternity**, assuring the dignity of the individual and the unity and integrity of the nation.

## Its origin and its standing

Its ideas come from the **Objectives Resolution** moved by Jawaharlal Nehru on 13 December 1946. In the *Berubari* reference (1960) the Supreme Court said the Preamble was not part of the Constitution; in *Kesavananda Bharati* (1973) it held that it **is** part of it and can be amended, but not so as to destroy the basic structure. The Preamble is not enforceable in a court, yet judges read the Constitution in its light.
`;

const PREAMBLE_TA = `# முகவுரை

முகவுரை அரசியலமைப்பின் தொடக்கப் பகுதி. அரசியலமைப்பு எங்கிருந்து அதிகாரம் பெறுகிறது, இந்தியா எத்தகைய அரசு, குடிமக்களுக்கு எதைப் பெற்றுத்தர அது விழைகிறது என்பதை அது கூறுகிறது.

## அதிகாரத்தின் மூலம்

அது **"இந்திய மக்களாகிய நாம்"** என்று தொடங்குகிறது: அரசியலமைப்பு மன்னரின் அல்லது அயல்நாட்டு நாடாளுமன்றத்தின் விருப்பத்தில் அல்ல, மக்களின் விருப்பத்தில் நிற்கிறது. அரசியல் நிர்ணய சபை அதை **1949 நவம்பர் 26** அன்று ஏற்றுக்கொண்டது என்று பதிவுசெய்து அது முடிகிறது.

## எத்தகைய அரசு

இந்தியா **இறையாண்மை, சமதர்மம், மதச்சார்பின்மை, மக்களாட்சி கொண்ட குடியரசு** என அறிவிக்கப்படுகிறது.

- *இறையாண்மை*: உள்நாட்டிலும் வெளிநாட்டிலும் தன் அலுவல்களைத் தானே முடிவுசெய்யும் உரிமை.
- *சமதர்மம்*, *மதச்சார்பின்மை*: *ஒருமைப்பாடு* என்ற சொல்லுடன் **42ஆவது திருத்தத்தால்** (1976) சேர்க்கப்பட்டவை. முகவுரை திருத்தப்பட்ட ஒரே முறை இதுவே.
- *மக்களாட்சி*: மக்களே அரசைத் தேர்ந்தெடுக்கின்றனர்.
- *குடியரசு*: நாட்டின் தலைவர் பரம்பரையாக அல்ல, தேர்தல் மூலம் வருகிறார்.

## நான்கு நோக்கங்கள்

ஒவ்வொரு குடிமகனுக்கும் **நீதி** (சமூக, பொருளாதார, அரசியல்), **சுதந்திரம்** (சிந்தனை, கருத்து, நம்பிக்கை, வழிபாடு), **சமத்துவம்** (தகுதி, வாய்ப்பு), **சகோதரத்துவம்** ஆகியவற்றை முகவுரை உறுதியளிக்கிறது; தனிமனித மாண்பையும் நாட்டின் ஒற்றுமையையும் ஒருமைப்பாட்டையும் காக்கிறது.

## தோற்றமும் நிலையும்

இதன் கருத்துகள் 1946 டிசம்பர் 13 அன்று ஜவஹர்லால் நேரு முன்மொழிந்த **குறிக்கோள் தீர்மானத்திலிருந்து** வந்தவை. *பெருபாரி* வழக்கில் (1960) முகவுரை அரசியலமைப்பின் பகுதி அல்ல என்று உச்ச நீதிமன்றம் கூறியது; *கேசவானந்த பாரதி* வழக்கில் (1973) அது அரசியலமைப்பின் பகுதியே என்றும், அடிப்படைக் கட்டமைப்பைச் சிதைக்காத வகையில் திருத்தலாம் என்றும் தீர்ப்பளித்தது. முகவுரையை நீதிமன்றத்தில் செயல்படுத்தக் கோர முடியாது; ஆயினும் நீதிபதிகள் அதன் ஒளியிலேயே அரசியலமைப்பைப் படிக்கின்றனர்.
`;

const RIGHTS_EN = `# Fundamental rights

**Part III** of the Constitution (Articles 12 to 35) lists the fundamental rights. They protect the citizen against the state, and a court can enforce them. The idea was borrowed from the Bill of Rights of the United States.

## The six rights

- **Right to equality** (Articles 14–18): equality before law, no discrimination, equal opportunity in public jobs, the end of *untouchability* (Article 17) and of titles.
- **Right to freedom** (Articles 19–22): six freedoms of Article 19, such as speech, assembly and movement; protection in conviction (Article 20); **life and personal liberty** (Article 21); safeguards on arrest (Article 22).
- **Right against exploitation** (Articles 23–24): no forced labour or traffic in people; no child below 14 in factories, mines or hazardous work.
- **Right to freedom of religion** (Articles 25–28).
- **Cultural and educational rights** (Articles 29–30): minorities may keep their language and run their own schools.
- **Right to constitutional remedies** (Article 32): the right to go to the Supreme Court when a right is denied. Dr B. R. Ambedkar called it the *heart and soul* of the Constitution.

## Writs

To enforce these rights the Supreme Court (Article 32) and the High Courts (Article 226) issue five **writs**: *habeas corpus* (produce the detained person), *mandamus* (do your duty), *prohibition* and *certiorari* (against a lower court overstepping), and *quo warranto* (by what authority do you hold this office).

## Changes to remember

- The **right to property** was removed from the list by the **44th Amendment** (1978); it is now a legal right under Article 300A.
- The **86th Amendment** (2002) added **Article 21A**: free and compulsory education for children aged 6 to 14.
- Even in an emergency, Articles **20 and 21** cannot be suspended.
`;

const RIGHTS_TA = `# அடிப்படை உரிமைகள்

அரசியலமைப்பின் **மூன்றாம் பகுதி** (சட்டப்பிரிவுகள் 12 முதல் 35 வரை) அடிப்படை உரிமைகளைப் பட்டியலிடுகிறது. அவை அரசிடமிருந்து குடிமகனைக் காக்கின்றன; நீதிமன்றம் அவற்றைச் செயல்படுத்தும். இக்கருத்து அமெரிக்காவின் உரிமைகள் சாசனத்திலிருந்து பெறப்பட்டது.

## ஆறு உரிமைகள்

- **சமத்துவ உரிமை** (பிரிவுகள் 14–18): சட்டத்தின் முன் சமம், பாகுபாடு இன்மை, அரசு வேலையில் சம வாய்ப்பு, *தீண்டாமை* ஒழிப்பு (பிரிவு 17), பட்டங்கள் ஒழிப்பு.
- **சுதந்திர உரிமை** (பிரிவுகள் 19–22): பேச்சு, கூட்டம், நடமாட்டம் போன்ற பிரிவு 19இன் ஆறு சுதந்திரங்கள்; குற்றத் தண்டனையில் பாதுகாப்பு (பிரிவு 20); **உயிர் மற்றும் தனிமனிதச் சுதந்திரம்** (பிரிவு 21); கைதின்போது பாதுகாப்பு (பிரிவு 22).
- **சுரண்டலுக்கு எதிரான உரிமை** (பிரிவுகள் 23–24): கட்டாய உழைப்பும் மனித வணிகமும் தடை; 14 வயதுக்குட்பட்ட குழந்தைகளைத் தொழிற்சாலை, சுரங்கம், ஆபத்தான பணிகளில் அமர்த்தக் கூடாது.
- **சமயச் சுதந்திர உரிமை** (பிரிவுகள் 25–28).
- **பண்பாடு மற்றும் கல்வி உரிமைகள்** (பிரிவுகள் 29–30): சிறுபான்மையினர் தம் மொழியைக் காக்கவும் தம் கல்வி நிறுவனங்களை நடத்தவும் உரிமை.
- **அரசியலமைப்புத் தீர்வுகளுக்கான உரிமை** (பிரிவு 32): உரிமை மறுக்கப்பட்டால் உச்ச நீதிமன்றத்தை நாடும் உரிமை. டாக்டர் பி. ஆர். அம்பேத்கர் இதை அரசியலமைப்பின் *இதயமும் ஆன்மாவும்* என்றார்.

## நீதிப் பேராணைகள்

இவ்வுரிமைகளைச் செயல்படுத்த உச்ச நீதிமன்றமும் (பிரிவு 32) உயர் நீதிமன்றங்களும் (பிரிவு 226) ஐந்து **நீதிப் பேராணைகளை** வழங்குகின்றன: *ஆட்கொணர்வு* (தடுத்து வைக்கப்பட்டவரை முன்னிறுத்துக), *கட்டளையுறுத்தும்* (கடமையைச் செய்க), *தடையுறுத்தும்*, *நெறிமுறை உணர்த்தும்* (கீழ் நீதிமன்றம் எல்லை மீறுவதற்கு எதிராக), *தகுதி வினவும்* (எந்த அதிகாரத்தால் இப்பதவியில் இருக்கிறீர்).

## நினைவில் கொள்ள வேண்டிய மாற்றங்கள்

- **சொத்துரிமை** **44ஆவது திருத்தத்தால்** (1978) பட்டியலிலிருந்து நீக்கப்பட்டது; இப்போது அது பிரிவு 300A இன் கீழ் ஒரு சட்ட உரிமை.
- **86ஆவது திருத்தம்** (2002) **பிரிவு 21A**ஐச் சேர்த்தது: 6 முதல் 14 வயது வரையிலான குழந்தைகளுக்கு இலவச, கட்டாயக் கல்வி.
- நெருக்கடி நிலையிலும் பிரிவுகள் **20, 21** நிறுத்திவைக்கப்பட முடியாது.
`;

const RIVERS_EN = `# Rivers of Tamil Nadu

Most rivers of Tamil Nadu rise in the Western Ghats or on the Karnataka plateau and flow east to the Bay of Bengal. Few are perennial: the state depends on the monsoons and on its dams and tanks.

## The Kaveri

- Rises at **Talakaveri** in the Brahmagiri hills of Kodagu, Karnataka.
- Enters Tamil Nadu at **Hogenakkal** falls in Dharmapuri district.
- The **Mettur dam** (Stanley reservoir, 1934) in Salem district stores its water.
- Its tributaries in the state include the **Bhavani**, the **Noyyal** and the **Amaravathi**.
- At **Srirangam** it splits into the Kaveri and the **Kollidam** (Coleroon). Karikala Chola's **Kallanai** (Grand Anicut) stands near this point.
- It reaches the sea at **Poompuhar**. Its delta of Thanjavur, Tiruvarur and Nagapattinam is called the *rice bowl* of Tamil Nadu.

## Rivers of the south

- **Vaigai** rises in the Varusanadu hills of Theni, flows past **Madurai** and ends in the Ramanathapuram tank before reaching the Palk Strait. The Periyar water brought through the **Mullaperiyar dam** feeds its basin.
- **Thamirabarani** rises in the **Pothigai** hills of the Western Ghats, waters Tirunelveli and Thoothukudi and enters the Gulf of Mannar. Fed by both monsoons, it is the state's only perennial river.

## Rivers of the north

- **Palar** rises in the Nandi hills of Karnataka, crosses Vellore and Kancheepuram districts and enters the Bay of Bengal; its bed is mostly dry outside the rains.
- **Thenpennai** (Ponnaiyar) also rises in the Nandi hills; the **Krishnagiri** and **Sathanur** dams stand on it, and it reaches the sea near Cuddalore.

## Quick facts

- Longest river in the state: the Kaveri.
- The Bhavani's **Bhavanisagar** dam is one of the largest earthen dams in India.
`;

const RIVERS_TA = `# தமிழ்நாட்டின் ஆறுகள்

தமிழ்நாட்டின் பெரும்பாலான ஆறுகள் மேற்குத் தொடர்ச்சி மலையிலோ கர்நாடகப் பீடபூமியிலோ தோன்றி கிழக்கே வங்காள விரிகுடா நோக்கிப் பாய்கின்றன. ஆண்டு முழுவதும் ஓடும் ஆறுகள் குறைவு: மாநிலம் பருவமழையையும் அணைகளையும் ஏரிகளையும் சார்ந்துள்ளது.

## காவிரி

- கர்நாடகத்தின் குடகு மாவட்டத்தில் பிரம்மகிரி மலையில் உள்ள **தலைக்காவிரியில்** தோன்றுகிறது.
- தருமபுரி மாவட்டத்தின் **ஒகேனக்கல்** அருவியில் தமிழ்நாட்டுக்குள் நுழைகிறது.
- சேலம் மாவட்டத்தின் **மேட்டூர் அணை** (ஸ்டான்லி நீர்த்தேக்கம், 1934) அதன் நீரைச் சேமிக்கிறது.
- மாநிலத்தில் அதன் துணையாறுகள் **பவானி**, **நொய்யல்**, **அமராவதி** முதலியன.
- **ஸ்ரீரங்கத்தில்** அது காவிரி, **கொள்ளிடம்** எனப் பிரிகிறது. கரிகாலச் சோழனின் **கல்லணை** இதன் அருகில் உள்ளது.
- **பூம்புகாரில்** கடலில் கலக்கிறது. தஞ்சாவூர், திருவாரூர், நாகப்பட்டினம் அடங்கிய அதன் கழிமுகம் தமிழ்நாட்டின் *நெற்களஞ்சியம்* எனப்படுகிறது.

## தென் ஆறுகள்

- **வைகை** தேனி மாவட்டத்தின் வருசநாடு மலையில் தோன்றி, **மதுரை** வழியாகப் பாய்ந்து, இராமநாதபுரம் பெரிய கண்மாயில் முடிந்து பாக் நீரிணையை அடைகிறது. **முல்லைப் பெரியாறு அணை** வழியாக வரும் பெரியாற்று நீர் அதன் படுகைக்கு உதவுகிறது.
- **தாமிரபரணி** மேற்குத் தொடர்ச்சி மலையின் **பொதிகை** மலையில் தோன்றி, திருநெல்வேலி, தூத்துக்குடி மாவட்டங்களை வளப்படுத்தி மன்னார் வளைகுடாவில் கலக்கிறது. இரு பருவமழைகளாலும் நீர் பெறும் இதுவே மாநிலத்தின் ஒரே வற்றாத ஆறு.

## வட ஆறுகள்

- **பாலாறு** கர்நாடகத்தின் நந்தி மலையில் தோன்றி, வேலூர், காஞ்சிபுரம் மாவட்டங்களைக் கடந்து வங்காள விரிகுடாவில் கலக்கிறது; மழைக்காலம் தவிர அதன் படுகை பெரும்பாலும் வறண்டிருக்கும்.
- **தென்பெண்ணை** ஆறும் நந்தி மலையிலேயே தோன்றுகிறது; **கிருஷ்ணகிரி**, **சாத்தனூர்** அணைகள் இதன் மீது உள்ளன; கடலூர் அருகே கடலை அடைகிறது.

## சுருக்கக் குறிப்புகள்

- மாநிலத்தின் மிக நீளமான ஆறு: காவிரி.
- பவானி ஆற்றின் **பவானிசாகர்** அணை இந்தியாவின் பெரிய மண் அணைகளில் ஒன்று.
`;

const RATIO_EN = `# Ratio and proportion

A **ratio** compares two quantities of the same kind by division. The ratio of 12 to 18 is written 12 : 18 and, like a fraction, it can be reduced: 12 : 18 = 2 : 3. The first term is the *antecedent*, the second the *consequent*.

## Working with ratios

- Multiplying or dividing both terms by the same number does not change a ratio.
- To compare two ratios, write them as fractions with a common denominator: 3 : 4 = 9/12 and 5 : 6 = 10/12, so 5 : 6 is greater.
- To join A : B = 2 : 3 and B : C = 4 : 5, make B equal in both: 8 : 12 and 12 : 15, so A : B : C = 8 : 12 : 15.

## Dividing an amount

To divide an amount in the ratio a : b, split it into a + b equal parts. Example: divide ₹ 1,200 between Kavin and Nila in the ratio 5 : 3. There are 8 parts of ₹ 150 each, so Kavin gets ₹ 750 and Nila ₹ 450.

## Proportion

Four numbers are in **proportion**, written a : b :: c : d, when a : b = c : d. Then the product of the extremes equals the product of the means: **a × d = b × c**.

- **Fourth proportional** to a, b, c: d = (b × c) ÷ a. For 4, 6, 10 it is 15.
- **Third proportional** to a and b: b² ÷ a. For 4 and 6 it is 9.
- **Mean proportional** of a and b: √(a × b). For 4 and 9 it is 6.

## Direct and inverse

When one quantity doubles and the other doubles too, they vary *directly* (cost and number of pens). When one doubles and the other halves, they vary *inversely* (workers and days for a job).

Tip: in the examination, check each option against the ratio rather than solving from scratch; it is often faster.
`;

const RATIO_TA = `# விகிதமும் விகிதசமமும்

ஒரே வகையான இரு அளவுகளை வகுத்தல் மூலம் ஒப்பிடுவது **விகிதம்**. 12க்கும் 18க்கும் உள்ள விகிதம் 12 : 18 என எழுதப்படுகிறது; பின்னத்தைப் போலவே அதைச் சுருக்கலாம்: 12 : 18 = 2 : 3. முதல் உறுப்பு *முன்னுறுப்பு*, இரண்டாவது *பின்னுறுப்பு*.

## விகிதங்களைக் கையாளுதல்

- இரு உறுப்புகளையும் ஒரே எண்ணால் பெருக்கினாலோ வகுத்தாலோ விகிதம் மாறாது.
- இரு விகிதங்களை ஒப்பிட, அவற்றைப் பொதுப் பகுதியுடைய பின்னங்களாக்குக: 3 : 4 = 9/12, 5 : 6 = 10/12; ஆகவே 5 : 6 பெரியது.
- முதல் எண் : இரண்டாம் எண் = 2 : 3, இரண்டாம் எண் : மூன்றாம் எண் = 4 : 5 எனில், இரண்டாம் எண்ணை இரண்டிலும் சமமாக்குக: 8 : 12, 12 : 15; ஆகவே மூன்றும் சேர்ந்து 8 : 12 : 15.

## ஒரு தொகையைப் பிரித்தல்

ஒரு தொகையை 5 : 3 என்ற விகிதத்தில் பிரிக்க, அதை 5 + 3 = 8 சம பங்குகளாக்குக. எடுத்துக்காட்டு: ₹ 1,200ஐக் கவினுக்கும் நிலாவுக்கும் 5 : 3 விகிதத்தில் பிரித்தால், ஒரு பங்கு ₹ 150; கவினுக்கு ₹ 750, நிலாவுக்கு ₹ 450.

## விகிதசமம்

முதல் இரு எண்களின் விகிதமும் அடுத்த இரு எண்களின் விகிதமும் சமமானால் நான்கு எண்களும் **விகிதசமத்தில்** உள்ளன. அப்போது கடை உறுப்புகளின் பெருக்கற்பலன் நடு உறுப்புகளின் பெருக்கற்பலனுக்குச் சமம்: **முதல் × நான்காம் = இரண்டாம் × மூன்றாம்**.

- மூன்று எண்களின் **நான்காம் விகிதசம எண்** = (இரண்டாம் × மூன்றாம்) ÷ முதல். 4, 6, 10 க்கு அது 15.
- இரு எண்களின் **மூன்றாம் விகிதசம எண்** = இரண்டாம் எண்ணின் வர்க்கம் ÷ முதல் எண். 4, 6 க்கு அது 9.
- இரு எண்களின் **இடை விகிதசம எண்** = அவற்றின் பெருக்கற்பலனின் வர்க்கமூலம். 4, 9 க்கு அது 6.

## நேர் மாறலும் எதிர் மாறலும்

ஓர் அளவு இருமடங்கானால் மற்றதும் இருமடங்காகும் எனில் அவை *நேர் மாறலில்* உள்ளன (பேனாக்களின் எண்ணிக்கையும் விலையும்). ஒன்று இருமடங்கானால் மற்றது பாதியாகும் எனில் அவை *எதிர் மாறலில்* உள்ளன (வேலையாட்களும் வேலை முடியும் நாள்களும்).

குறிப்பு: தேர்வில் புதிதாகக் கணக்கிடுவதைவிட, ஒவ்வொரு விடையையும் விகிதத்துடன் சரிபார்ப்பது பெரும்பாலும் விரைவானது.
`;

const MIXED_EN = `# Mixed aptitude drill

The aptitude section of Group 4 asks 25 questions at the level of the tenth standard. Most of them come from a small set of ideas. This drill puts them side by side, so that you practise choosing the right tool quickly.

## Percentage

- x % of y = x × y ÷ 100; and x % of y is the same as y % of x.
- A rise of r % followed by a fall of r % leaves a net **fall** of r² ÷ 100 %.
- Price up by 25 %? To keep spending the same, use 20 % less: 25 ÷ 125 × 100.

## Simple and compound interest

- **Simple interest** = P × R × T ÷ 100.
- **Amount** with compound interest = P × (1 + R/100)^T.
- For two years, compound interest exceeds simple interest by P × (R/100)².

## Averages

- Average = sum ÷ count. If every value rises by k, the average rises by k.
- The average of the first n natural numbers is (n + 1) ÷ 2.

## HCF and LCM

- For two numbers, **HCF × LCM = product of the numbers**.
- The HCF of fractions is the HCF of the numerators over the LCM of the denominators.

## How to work the drill

1. Read the question once and name the idea before you calculate.
2. Estimate: many options can be ruled out by size alone.
3. Keep to about a minute a question; mark and move on when stuck.
4. Afterwards, look at every wrong answer and write down which idea you missed.
`;

const MIXED_TA = `# கலப்புத் திறனறிவுப் பயிற்சி

குரூப் 4 தேர்வின் திறனறிவுப் பகுதியில் பத்தாம் வகுப்பு நிலையில் 25 வினாக்கள் கேட்கப்படுகின்றன. அவற்றில் பெரும்பாலானவை சில அடிப்படைக் கருத்துகளிலிருந்தே வருகின்றன. சரியான வழியை விரைவாகத் தேர்ந்தெடுக்கப் பழக, இப்பயிற்சி அவற்றை அருகருகே வைக்கிறது.

## சதவீதம்

- ஓர் எண்ணின் 20 % = அந்த எண் × 20 ÷ 100; 20இன் 50 % ம் 50இன் 20 % ம் சமம்.
- ஒரு விலை 10 % உயர்ந்து பின் 10 % குறைந்தால், மொத்தத்தில் 1 % **குறைவு** ஏற்படும் (10 × 10 ÷ 100).
- விலை 25 % உயர்ந்தால், செலவு மாறாமலிருக்க நுகர்வை 20 % குறைக்க வேண்டும்: 25 ÷ 125 × 100.

## தனிவட்டியும் கூட்டுவட்டியும்

- **தனிவட்டி** = அசல் × வட்டிவீதம் × காலம் ÷ 100.
- கூட்டுவட்டியில் **தொகை** = அசல் × (1 + வீதம்/100) இன் கால அடுக்கு.
- இரண்டு ஆண்டுகளுக்குக் கூட்டுவட்டிக்கும் தனிவட்டிக்கும் உள்ள வேறுபாடு = அசல் × (வீதம்/100)².

## சராசரி

- சராசரி = கூடுதல் ÷ எண்ணிக்கை. ஒவ்வொரு மதிப்பும் ஒரே அளவு கூடினால், சராசரியும் அதே அளவு கூடும்.
- முதல் 9 இயல் எண்களின் சராசரி (9 + 1) ÷ 2 = 5.

## மீ.பொ.வ., மீ.பொ.ம.

- இரு எண்களுக்கு, **மீ.பொ.வ. × மீ.பொ.ம. = அவ்விரு எண்களின் பெருக்கற்பலன்**.
- பின்னங்களின் மீ.பொ.வ. = தொகுதிகளின் மீ.பொ.வ. ÷ பகுதிகளின் மீ.பொ.ம.

## பயிற்சி செய்யும் முறை

1. வினாவை ஒருமுறை படித்து, கணக்கிடும் முன் எந்தக் கருத்து என்று அடையாளம் காண்க.
2. தோராயமாக மதிப்பிடுக: பல விடைகளை அளவைக் கொண்டே நீக்கலாம்.
3. ஒரு வினாவுக்கு ஏறத்தாழ ஒரு நிமிடம்; சிக்கினால் குறித்துவிட்டு அடுத்ததுக்குச் செல்க.
4. பின்னர் ஒவ்வொரு தவறான விடையையும் பார்த்து, எந்தக் கருத்தைத் தவறவிட்டீர்கள் என்று எழுதுக.
`;

const KURAL_EN = `# Thirukkural

The **Thirukkural** of **Thiruvalluvar** is the best-known work of Tamil ethics. It belongs to the *Pathinenkilkanakku*, the eighteen shorter didactic works of the late Sangam period, and has been translated into more languages than any other Tamil book.

## Its shape

- **1,330 couplets** (*kurals*) in **133 chapters** (*athikarams*) of ten couplets each.
- Each couplet is a *kural venba*: seven metrical feet, four in the first line and three in the second.
- Three books: **Aram** (virtue, 38 chapters), **Porul** (wealth and statecraft, 70 chapters) and **Inbam** or *Kamam* (love, 25 chapters). Hence its name *Muppal*, the work of three parts.

## Its many names

It is also called *Ulaga Podhu Marai* (the common scripture of the world), *Poyyamozhi* (the word that does not fail) and *Deiva Nool*. Its author is also known as *Nayanar*, *Poyyil Pulavar* and *Mudhar Pavalar*.

## The first couplet

"Akara mudhala ezhuththellam aadhi bhagavan mudhatre ulagu": as the letter *a* is the first of all letters, so the Primal Being is the first of the world.

## Translations and honours

- **Veeramamunivar** (Constantius Joseph Beschi) put the first two books into Latin in the eighteenth century.
- **G. U. Pope** published a full English translation in 1886.
- A **133-foot statue** of Thiruvalluvar, one foot for each chapter, stands on a rock off **Kanyakumari**; it was unveiled on 1 January 2000.
- *Thiruvalluvar Day* is kept in January, during the Pongal festival.

Learn a few couplets by heart, with the chapter they come from: questions often quote a line and ask for its chapter or its meaning.
`;

const KURAL_TA = `# திருக்குறள்

**திருவள்ளுவர்** இயற்றிய **திருக்குறள்** தமிழ் அற இலக்கியத்தின் மிகச் சிறந்த நூல். பிற்காலச் சங்க காலத்தைச் சேர்ந்த பதினெட்டு அற நூல்களான *பதினெண்கீழ்க்கணக்கில்* இது ஒன்று; வேறு எந்தத் தமிழ் நூலையும்விட மிகுதியான மொழிகளில் மொழிபெயர்க்கப்பட்டுள்ளது.

## நூலின் அமைப்பு

- பத்துப் பத்துக் குறள்கள் கொண்ட **133 அதிகாரங்களில்** **1330 குறள்கள்**.
- ஒவ்வொன்றும் *குறள் வெண்பா*: முதல் அடியில் நான்கு சீர்கள், இரண்டாம் அடியில் மூன்று சீர்கள் என ஏழு சீர்கள்.
- மூன்று பால்கள்: **அறத்துப்பால்** (38 அதிகாரங்கள்), **பொருட்பால்** (70 அதிகாரங்கள்), **இன்பத்துப்பால்** அல்லது *காமத்துப்பால்* (25 அதிகாரங்கள்). ஆகவே இது *முப்பால்* எனவும் அழைக்கப்படுகிறது.

## பல பெயர்கள்

இந்நூல் *உலகப் பொதுமறை*, *பொய்யாமொழி*, *தெய்வநூல்* எனவும் அழைக்கப்படுகிறது. நூலாசிரியர் *நாயனார்*, *பொய்யில் புலவர்*, *முதற்பாவலர்* எனவும் போற்றப்படுகிறார்.

## முதல் குறள்

"அகர முதல எழுத்தெல்லாம் ஆதி பகவன் முதற்றே உலகு": எழுத்துகள் எல்லாம் அகரத்தை முதலாகக் கொண்டிருப்பது போல, உலகம் ஆதிபகவனை முதலாகக் கொண்டிருக்கிறது.

## மொழிபெயர்ப்புகளும் சிறப்புகளும்

- **வீரமாமுனிவர்** (கான்ஸ்டன்டைன் ஜோசப் பெஸ்கி) பதினெட்டாம் நூற்றாண்டில் முதல் இரு பால்களை இலத்தீனில் மொழிபெயர்த்தார்.
- **ஜி. யு. போப்** 1886இல் முழு ஆங்கில மொழிபெயர்ப்பை வெளியிட்டார்.
- அதிகாரத்துக்கு ஓர் அடி என **133 அடி உயரமுள்ள** திருவள்ளுவர் சிலை **கன்னியாகுமரி** கடலில் உள்ள பாறையில் நிற்கிறது; அது 2000 ஜனவரி 1 அன்று திறக்கப்பட்டது.
- *திருவள்ளுவர் நாள்* ஜனவரியில் பொங்கல் திருநாளின்போது கொண்டாடப்படுகிறது.

சில குறள்களை அவை இடம்பெறும் அதிகாரத்துடன் மனப்பாடம் செய்க: ஒரு அடியைக் கொடுத்து அதன் அதிகாரத்தையோ பொருளையோ கேட்கும் வினாக்கள் அடிக்கடி வருகின்றன.
`;

const LETTERS_EN = `# Tamil letters

Tamil grammar has five parts, the *aindhilakkanam*: **ezhuthu** (letters), **sol** (words), **porul** (subject matter), **yappu** (prosody) and **ani** (figures of speech). The study of letters comes first.

## How many letters

Tamil has **247 letters**:

- **12 uyir ezhuthu** (vowels): அ ஆ இ ஈ உ ஊ எ ஏ ஐ ஒ ஓ ஔ.
- **18 mei ezhuthu** (consonants), each written with a dot (*pulli*): க் ங் ச் ஞ் ட் ண் த் ந் ப் ம் ய் ர் ல் வ் ழ் ள் ற் ன்.
- **216 uyirmei ezhuthu** (vowel-consonants): 18 × 12, such as க, கா, கி.
- **1 aaytha ezhuthu**: ஃ.

The vowels and consonants (30 in all) are the *mudhal ezhuthu*, the primary letters; uyirmei and aaytham are *saarbu ezhuthu*, dependent letters.

## Short and long vowels

- **Kuril** (short): அ இ உ எ ஒ — five letters, each held for **one** *maathirai* (the time of a blink or a snap of the fingers).
- **Nedil** (long): ஆ ஈ ஊ ஏ ஐ ஓ ஔ — seven letters, **two** maathirai each.
- A consonant and the aaytham are held for **half** a maathirai.

## Three groups of consonants

- **Vallinam** (hard): க ச ட த ப ற.
- **Mellinam** (soft, nasal): ங ஞ ண ந ம ன.
- **Idaiyinam** (medial): ய ர ல வ ழ ள.

An easy way to remember them: each group has **six** letters, and the soft letter that sounds like a hard one follows it in the alphabet (க–ங, ச–ஞ, ட–ண, த–ந, ப–ம, ற–ன).

The letter **ழ** is special to Tamil and Malayalam; learners should practise it apart from ல and ள.
`;

const LETTERS_TA = `# தமிழ் எழுத்துகள்

தமிழ் இலக்கணம் ஐந்து பகுதிகளைக் கொண்டது; அவை *ஐந்திலக்கணம்* எனப்படும்: **எழுத்து**, **சொல்**, **பொருள்**, **யாப்பு**, **அணி**. இவற்றுள் முதலில் கற்பது எழுத்திலக்கணம்.

## எழுத்துகளின் எண்ணிக்கை

தமிழில் **247 எழுத்துகள்** உள்ளன:

- **12 உயிர் எழுத்துகள்**: அ ஆ இ ஈ உ ஊ எ ஏ ஐ ஒ ஓ ஔ.
- **18 மெய் எழுத்துகள்**, ஒவ்வொன்றும் *புள்ளியுடன்*: க் ங் ச் ஞ் ட் ண் த் ந் ப் ம் ய் ர் ல் வ் ழ் ள் ற் ன்.
- **216 உயிர்மெய் எழுத்துகள்**: 18 × 12; எடுத்துக்காட்டு க, கா, கி.
- **1 ஆய்த எழுத்து**: ஃ.

உயிரும் மெய்யும் சேர்ந்த 30 எழுத்துகள் *முதல் எழுத்துகள்*; உயிர்மெய்யும் ஆய்தமும் *சார்பு எழுத்துகள்*.

## குறிலும் நெடிலும்

- **குறில்**: அ இ உ எ ஒ — ஐந்து எழுத்துகள்; ஒவ்வொன்றும் **ஒரு** *மாத்திரை* (கண் இமைக்கும் அல்லது கை நொடிக்கும் நேரம்) ஒலிக்கும்.
- **நெடில்**: ஆ ஈ ஊ ஏ ஐ ஓ ஔ — ஏழு எழுத்துகள்; ஒவ்வொன்றும் **இரண்டு** மாத்திரை.
- மெய்யும் ஆய்தமும் **அரை** மாத்திரை ஒலிக்கும்.

## மெய்யின் மூன்று இனங்கள்

- **வல்லினம்**: க ச ட த ப ற.
- **மெல்லினம்**: ங ஞ ண ந ம ன.
- **இடையினம்**: ய ர ல வ ழ ள.

எளிதில் நினைவில் கொள்ள: ஒவ்வோர் இனத்திலும் **ஆறு** எழுத்துகள்; ஒவ்வொரு வல்லின எழுத்துக்கும் இணையான மெல்லின எழுத்து அகர வரிசையில் அதை அடுத்து வரும் (க–ங, ச–ஞ, ட–ண, த–ந, ப–ம, ற–ன).

**ழ** தமிழுக்கும் மலையாளத்துக்கும் உரிய தனிச் சிறப்பான எழுத்து; அதை ல, ள ஆகியவற்றிலிருந்து வேறுபடுத்தி ஒலிக்கப் பழகுக.
`;

/**
 * TNPSC Group 4: one paper of General Tamil and General Studies with aptitude, at SSLC level. Its
 * first topic ids are the ones the sync fixtures and the browser tests use.
 */
export const TNPSC_GROUP_4: SeedExam = {
  code: 'tnpsc-group-4',
  name: { en: 'TNPSC Group 4', ta: 'டிஎன்பிஎஸ்சி குரூப் 4' },
  shortName: 'Group 4',
  conductingBody: 'Tamil Nadu Public Service Commission',
  scope: 'state',
  state: 'TN',
  languages: ['en', 'ta'],
  nextExamDate: '2027-06-13',
  eligibility: {
    en: 'Pass in SSLC (10th standard); age 18 to 32 for the general category.',
    ta: 'எஸ்எஸ்எல்சி (10ஆம் வகுப்பு) தேர்ச்சி; பொதுப் பிரிவுக்கு வயது 18 முதல் 32.',
  },
  subjects: [
    {
      code: 'history',
      name: { en: 'History and culture of Tamil Nadu', ta: 'தமிழ்நாட்டின் வரலாறும் பண்பாடும்' },
      order: 1,
      topics: [
        {
          id: 'tnpsc-g4-history-sangam',
          name: { en: 'The Sangam age', ta: 'சங்க காலம்' },
          level: 'basics',
          order: 1,
          lesson: { minutes: 6, body: { en: SANGAM_EN, ta: SANGAM_TA } },
        },
        {
          id: 'tnpsc-g4-history-cholas',
          name: { en: 'The later Cholas', ta: 'பிற்காலச் சோழர்' },
          level: 'core',
          order: 1,
          lesson: { minutes: 7, body: { en: CHOLAS_EN, ta: CHOLAS_TA } },
        },
        {
          id: 'tnpsc-g4-history-freedom',
          name: { en: 'Tamil Nadu in the freedom struggle', ta: 'விடுதலைப் போரில் தமிழ்நாடு' },
          level: 'advanced',
          order: 1,
          lesson: { minutes: 8, body: { en: FREEDOM_EN, ta: FREEDOM_TA } },
        },
      ],
    },
    {
      code: 'polity',
      name: { en: 'Indian polity', ta: 'இந்திய அரசியலமைப்பு' },
      order: 2,
      topics: [
        {
          id: 'tnpsc-g4-polity-preamble',
          name: { en: 'The Preamble', ta: 'முகவுரை' },
          level: 'basics',
          order: 1,
          lesson: { minutes: 5, body: { en: PREAMBLE_EN, ta: PREAMBLE_TA } },
        },
        {
          id: 'tnpsc-g4-polity-rights',
          name: { en: 'Fundamental rights', ta: 'அடிப்படை உரிமைகள்' },
          level: 'core',
          order: 1,
          lesson: { minutes: 8, body: { en: RIGHTS_EN, ta: RIGHTS_TA } },
        },
      ],
    },
    {
      code: 'geography',
      name: { en: 'Geography of Tamil Nadu', ta: 'தமிழ்நாட்டின் புவியியல்' },
      order: 3,
      topics: [
        {
          id: 'tnpsc-g4-geo-rivers',
          name: { en: 'Rivers of Tamil Nadu', ta: 'தமிழ்நாட்டின் ஆறுகள்' },
          level: 'basics',
          order: 1,
          lesson: { minutes: 7, body: { en: RIVERS_EN, ta: RIVERS_TA } },
        },
        {
          // Left without a lesson on purpose: the demo shows "Lesson coming soon" here.
          id: 'tnpsc-g4-geo-soils',
          name: { en: 'Soils and crops of Tamil Nadu', ta: 'தமிழ்நாட்டின் மண்வகைகளும் பயிர்களும்' },
          level: 'core',
          order: 1,
        },
      ],
    },
    {
      code: 'aptitude',
      name: { en: 'Aptitude and mental ability', ta: 'திறனறிவும் மனக்கணக்கும்' },
      order: 4,
      topics: [
        {
          id: 'tnpsc-g4-aptitude-ratio',
          name: { en: 'Ratio and proportion', ta: 'விகிதமும் விகிதசமமும்' },
          level: 'basics',
          order: 1,
          lesson: { minutes: 6, body: { en: RATIO_EN, ta: RATIO_TA } },
        },
        {
          id: 'tnpsc-g4-aptitude-mixed',
          name: { en: 'Mixed aptitude drill', ta: 'கலப்புத் திறனறிவுப் பயிற்சி' },
          level: 'practice',
          order: 1,
          lesson: { minutes: 5, body: { en: MIXED_EN, ta: MIXED_TA } },
        },
      ],
    },
    {
      code: 'tamil',
      name: { en: 'General Tamil', ta: 'பொதுத் தமிழ்' },
      order: 5,
      topics: [
        {
          id: 'tnpsc-g4-tamil-letters',
          name: { en: 'Tamil letters', ta: 'தமிழ் எழுத்துகள்' },
          level: 'basics',
          order: 1,
          lesson: { minutes: 6, body: { en: LETTERS_EN, ta: LETTERS_TA } },
        },
        {
          id: 'tnpsc-g4-tamil-kural',
          name: { en: 'Thirukkural', ta: 'திருக்குறள்' },
          level: 'core',
          order: 1,
          lesson: { minutes: 7, body: { en: KURAL_EN, ta: KURAL_TA } },
        },
      ],
    },
  ],
};
